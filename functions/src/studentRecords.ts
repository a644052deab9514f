/** The Student records, read and written with admin rights. */
import { Timestamp } from 'firebase-admin/firestore';
import { firestore } from './adminServices.js';
import { httpsErrorOf } from './callableErrors.js';
import { FAILURES } from './shared/callable.js';
import {
  changeRegistry,
  checkDeviceAccess,
  type DeviceCheckResult,
  type DeviceVisit,
  type RegistryAction,
} from './shared/deviceRules.js';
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

function recordRef(academicNumber: string) {
  if (!isRecordKey(academicNumber)) throw httpsErrorOf(FAILURES.noFindUser);
  return firestore().collection('students').doc(academicNumber);
}

export async function readStudent(academicNumber: string): Promise<StudentSnapshot> {
  if (!isRecordKey(academicNumber)) return { exists: false, data: undefined };
  const snapshot = await firestore().collection('students').doc(academicNumber).get();
  return { exists: snapshot.exists, data: snapshot.data() };
}

export async function storePassword(academicNumber: string, storedPassword: string): Promise<void> {
  await recordRef(academicNumber).update({ stdPassword: storedPassword });
}

/** The device access check and its registry write, in one transaction. */
export function runAccessCheck(
  academicNumber: string,
  visit: DeviceVisit,
): Promise<DeviceCheckResult> {
  const ref = recordRef(academicNumber);
  return firestore().runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw httpsErrorOf(FAILURES.noFindUser);
    const { result, fields } = checkDeviceAccess(data, visit);
    tx.update(ref, fields);
    return result;
  });
}

/** A change of the registry by the caller's device, checked and written in one transaction. */
export function runRegistryChange(
  academicNumber: string,
  callerDeviceId: string,
  action: RegistryAction,
  targetId: string,
): Promise<Record<string, never>> {
  const ref = recordRef(academicNumber);
  return firestore().runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw httpsErrorOf(FAILURES.noFindUser);
    const change = changeRegistry(data, callerDeviceId, action, targetId, Timestamp.now());
    if (!change.ok) throw httpsErrorOf(change.error);
    tx.update(ref, change.fields);
    return {};
  });
}
