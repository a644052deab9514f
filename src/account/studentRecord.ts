import type { DocumentData } from '@/cloud/cloudStore';
import { docPath } from '@/cloud/docPath';
import { mapAt, type ReadonlyDocument } from '@/cloud/documentFields';

/** The signed-in student's copy of the Student record, without the password. */
export type StudentData = ReadonlyDocument;

export const STUDENTS = 'students';

/**
 * The document path of a student, or undefined when the number cannot be a document key
 * (a "/" would reach another document, "." and ".." another folder).
 */
export function studentPath(academicNumber: string): string | undefined {
  return docPath(STUDENTS, academicNumber);
}

/** The record's data as the screens may hold it: the password never leaves the comparison. */
export function withoutPassword(data: DocumentData): StudentData {
  const copy: DocumentData = { ...data };
  delete copy.stdPassword;
  return copy;
}

/** The diploma ids of the enrolments, in the record's order, without empty keys. */
export function diplomaIds(data: StudentData): string[] {
  return Object.keys(mapAt(data, 'myCourses')).filter((id) => id !== '');
}
