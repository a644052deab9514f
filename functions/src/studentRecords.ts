/** The Student records, read and written with admin rights. */
import { firestore } from './adminServices.js';
import type { StudentSnapshot } from './shared/signInRules.js';

/**
 * Whether the text can be a document key of "students": anything else (a "/" would reach
 * into a sub-collection) names no record.
 */
export function isRecordKey(academicNumber: string): boolean {
  return (
    !academicNumber.includes('/') &&
    academicNumber !== '.' &&
    academicNumber !== '..' &&
    !/^__.*__$/.test(academicNumber)
  );
}

export async function readStudent(academicNumber: string): Promise<StudentSnapshot> {
  if (!isRecordKey(academicNumber)) return { exists: false, data: undefined };
  const snapshot = await firestore().collection('students').doc(academicNumber).get();
  return { exists: snapshot.exists, data: snapshot.data() };
}

export async function storePassword(academicNumber: string, storedPassword: string): Promise<void> {
  await firestore()
    .collection('students')
    .doc(academicNumber)
    .update({ stdPassword: storedPassword });
}
