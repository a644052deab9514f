import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { Timestamp } from 'firebase-admin/firestore';
import { httpsErrorOf } from './callableErrors.js';
import { sessionToken } from './sessions.js';
import { deviceIdOf } from './shared/deviceAccess.js';
import {
  AttemptCounter,
  decideSignIn,
  readSignInRequest,
  SIGN_IN_LIMIT_FAILURES,
  signInLimits,
} from './shared/signInRules.js';
import { readStudent, runAccessCheck } from './studentRecords.js';
import { FirestoreAttemptWindows, FirestoreThrottle } from './throttleStore.js';

const throttle = new FirestoreThrottle();
const limits = signInLimits(process.env);
const perAddress = new FirestoreAttemptWindows(limits.perAddress);
// Kept per instance: one shared document would be written by every sign-in. With at most
// 10 instances the project's ceiling is at most ten times the setting.
const overall = new AttemptCounter(limits.overall);

function clientAddress(request: CallableRequest): string {
  return request.rawRequest?.ip ?? '';
}

/**
 * Checks the academic number and password against the Student record, then runs the device
 * access check for the installation whose secret the app sent: a device the record lets in
 * gets a custom token for the student (with its device id); a pending one gets the message.
 */
export const signIn = onCall(async (request) => {
  const checked = readSignInRequest(request.data);
  if (!checked.ok) throw httpsErrorOf(checked.error);
  const { academicNumber, password, installationSecret, deviceName, pushToken } = checked.value;

  const addressWait = await perAddress.count(clientAddress(request));
  if (addressWait !== undefined) throw httpsErrorOf(SIGN_IN_LIMIT_FAILURES.perAddress(addressWait));
  const overallWait = overall.count('all');
  if (overallWait !== undefined) throw httpsErrorOf(SIGN_IN_LIMIT_FAILURES.overall(overallWait));
  const refusal = await throttle.begin(academicNumber);
  if (refusal) throw httpsErrorOf(refusal);

  const decision = await decideSignIn(await readStudent(academicNumber), password);
  if (!decision.ok) {
    if (decision.error.status !== 'NOT_FOUND')
      logger.warn(`sign-in refused for ${academicNumber}: ${decision.error.message}`);
    throw httpsErrorOf(decision.error);
  }
  await throttle.succeeded(academicNumber);
  const deviceId = await deviceIdOf(installationSecret);
  const check = await runAccessCheck(academicNumber, {
    deviceId,
    deviceName,
    pushToken,
    now: Timestamp.now(),
  });
  if (!check.allowed) return { ...check, deviceId };
  return { ...check, deviceId, token: await sessionToken(academicNumber, deviceId, Date.now()) };
});
