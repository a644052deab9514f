import type { CloudValue, DocumentData } from '@/cloud/cloudStore';
import { isTimestamp } from '@/cloud/timestamp';
import { docPath } from './docPath';

/** The signed-in student's copy of the Student record, without the password. */
export type StudentData = Readonly<DocumentData>;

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

export function isMap(value: unknown): value is { [key: string]: CloudValue } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value)
  );
}

/** The value under a key when it is a map, else an empty map. */
export function mapAt(data: unknown, key: string): { [key: string]: CloudValue } {
  if (!isMap(data)) return {};
  const value = data[key];
  return isMap(value) ? value : {};
}

/** A value converted to text as shown on screen: trimmed, or "-" when absent or blank. */
export function safeText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = scalarText(value).trim();
  return text === '' ? '-' : text;
}

/** A scalar as text, the way the record's numbers and flags are written out. */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isTimestamp(value)) return String(value.toMillis());
  return JSON.stringify(value);
}

/** Text fields read tolerantly: anything but text becomes empty text. */
export function textAt(data: unknown, key: string): string {
  if (!isMap(data)) return '';
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/** The diploma ids of the enrolments, in the record's order, without empty keys. */
export function diplomaIds(data: StudentData): string[] {
  return Object.keys(mapAt(data, 'myCourses')).filter((id) => id !== '');
}
