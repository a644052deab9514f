import type { CloudValue, DocumentData } from '@/cloud/cloudStore';
import { isMap, mapAt, scalarText, type ReadonlyDocument } from '@/cloud/documentFields';

/** One course of a diploma with the student's marks, flat, as the grade card reads it. */
export type CourseRecord = Readonly<DocumentData>;

/** One enrolment of a diploma: the course and the batch the student sits in. */
export interface Enrolment {
  readonly courseId: string;
  readonly batchId: string;
}

/** The diploma's enrolments of the student data, in the record's order. */
export function enrolmentsOf(student: ReadonlyDocument, diplomaId: string): Enrolment[] {
  const courses = mapAt(mapAt(student, 'myCourses'), diplomaId);
  return Object.entries(courses).map(([courseId, batchId]) => ({
    courseId,
    batchId: scalarText(batchId),
  }));
}

/** The student's academic number as the marks tables key it ("null" when the record has none). */
export function marksKey(student: ReadonlyDocument): string {
  const value = student.studentAcademicNumber;
  return value == null ? 'null' : scalarText(value);
}

class WrongTypeError extends Error {}

/** A stored map, the given default when absent, and an error when it is something else. */
function mapOr(data: DocumentData, key: string): { [key: string]: CloudValue } {
  const value = data[key];
  if (value == null) return {};
  if (!isMap(value)) throw new WrongTypeError(`${key} is not a map`);
  return value;
}

function listOr(data: DocumentData, key: string): CloudValue[] {
  const value = data[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new WrongTypeError(`${key} is not a list`);
  return value;
}

function orDefault(value: CloudValue | undefined, fallback: CloudValue): CloudValue {
  return value ?? fallback;
}

/** A deep copy that keeps timestamps as they are (they are immutable). */
function deepCopy<T extends CloudValue>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (isMap(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepCopy(v)])) as T;
  return value;
}

/**
 * The course record of one enrolment from its course and batch documents. Wrong types where
 * the record needs a map or a list throw, which ends the load.
 */
export function buildCourseRecord(
  enrolment: Enrolment,
  course: DocumentData,
  batch: DocumentData,
  student: ReadonlyDocument,
  diplomaId: string,
): CourseRecord {
  const marksTable = mapOr(batch, 'marksTable');
  const row = mapOr(mapOr(marksTable, 'body'), marksKey(student));
  const dropped = mapOr(mapOr(student, 'dropedCourses'), diplomaId);
  return {
    id: orDefault(course.id, enrolment.courseId),
    arName: orDefault(course.arName, ''),
    enName: orDefault(course.enName, ''),
    successDegree: orDefault(course.successDegree, 0),
    batchId: enrolment.batchId,
    batchNumber: orDefault(batch.batchNumber, ''),
    teacherName: orDefault(batch.teacherName, ''),
    startedAt: batch.startedAt ?? null,
    finishedAt: batch.finishedAt ?? null,
    times: orDefault(batch.times, ''),
    isPublic: orDefault(batch.isPublic, false),
    totalDegree: orDefault(row.totalDegree, 0),
    note: orDefault(row.note, ''),
    isMarkBlocked: orDefault(row.isMarkBlocked, false),
    headers: deepCopy(mapOr(marksTable, 'headers')),
    data: deepCopy(mapOr(row, 'data')),
    previousBatches: deepCopy(listOr(dropped, enrolment.courseId)),
  };
}
