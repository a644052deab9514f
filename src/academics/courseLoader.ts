import type { CloudStore, DocumentData } from '@/cloud/cloudStore';
import { docPath } from '@/cloud/docPath';
import type { ReadonlyDocument } from '@/cloud/documentFields';
import {
  buildCourseRecord,
  enrolmentsOf,
  marksKey,
  type CourseRecord,
  type Enrolment,
} from './courseRecord';

type Reader = Pick<CloudStore, 'getDoc'>;

/** The courses built, in enrolment order, and the failure that ended the load early, if any. */
export interface CourseLoad {
  readonly courses: CourseRecord[];
  readonly error?: unknown;
}

async function readData(
  store: Reader,
  path: string | undefined,
): Promise<DocumentData | undefined> {
  if (!path) return undefined;
  const snapshot = await store.getDoc(path);
  return snapshot.exists ? snapshot.data : undefined;
}

/**
 * The course document, and the student's own marks document under the batch in place of the
 * batch itself, which holds the whole batch's marks and is closed to clients. The marks
 * document has the batch's fields and the student's one row of its marks table.
 */
function paths(diplomaId: string, e: Enrolment, student: ReadonlyDocument) {
  const course = docPath('diploma', diplomaId, 'courses', e.courseId);
  const batch = docPath(
    'diploma',
    diplomaId,
    'courses',
    e.courseId,
    'batches',
    e.batchId,
    'marks',
    marksKey(student),
  );
  return { course, batch };
}

/**
 * One course: its course and marks documents, both read at once; undefined when either is
 * missing (the course is left out, which is not a failure). The outcome is the one of reading
 * the course first: a missing course skips the enrolment whatever became of its marks read.
 */
async function loadOne(store: Reader, diplomaId: string, e: Enrolment, student: ReadonlyDocument) {
  const p = paths(diplomaId, e, student);
  const batchRead = readData(store, p.batch);
  // Settled here so that a batch read left unused never surfaces as an unhandled rejection.
  batchRead.catch(() => undefined);
  const course = await readData(store, p.course);
  if (!course) return undefined;
  const batch = await batchRead;
  return batch ? buildCourseRecord(e, course, batch, student, diplomaId) : undefined;
}

/**
 * Loads the diploma's courses with the student's marks. All reads run at once; the records
 * are taken in enrolment order, and the first failure in that order ends the list there, so
 * the courses before it are kept as if they had been read one after the other.
 */
export async function loadCourseRecords(
  store: Reader,
  diplomaId: string,
  student: ReadonlyDocument,
): Promise<CourseLoad> {
  const pending = enrolmentsOf(student, diplomaId).map((e) =>
    loadOne(store, diplomaId, e, student),
  );
  const settled = await Promise.allSettled(pending);
  const courses: CourseRecord[] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') return { courses, error: outcome.reason };
    if (outcome.value) courses.push(outcome.value);
  }
  return { courses };
}

/** The same load with every read waited for before the next: the plain alternative. */
export async function loadCourseRecordsInSequence(
  store: Reader,
  diplomaId: string,
  student: ReadonlyDocument,
): Promise<CourseLoad> {
  const courses: CourseRecord[] = [];
  try {
    for (const e of enrolmentsOf(student, diplomaId)) {
      const p = paths(diplomaId, e, student);
      const course = await readData(store, p.course);
      if (!course) continue;
      const batch = await readData(store, p.batch);
      if (!batch) continue;
      courses.push(buildCourseRecord(e, course, batch, student, diplomaId));
    }
    return { courses };
  } catch (error) {
    return { courses, error };
  }
}
