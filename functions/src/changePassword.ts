import { onCall } from 'firebase-functions/v2/https';
import { httpsErrorOf } from './callableErrors.js';
import { endSessionsBefore, liveCaller, sessionToken } from './sessions.js';
import { passwordChangeRefusal } from './shared/deviceRules.js';
import { changePasswordRules, readChangePasswordRequest } from './shared/signInRules.js';
import { readStudent, storePassword } from './studentRecords.js';
import { FirestoreThrottle } from './throttleStore.js';

// Shares the sign-in trails: the old password is as much a guess as a sign-in is.
const throttle = new FirestoreThrottle();

/**
 * Replaces the signed-in student's password with the hashed form of the new one and ends
 * his other sessions; the calling device goes on with the new session it is given.
 */
export const changePassword = onCall(async (request): Promise<{ token: string }> => {
  const { uid, deviceId } = await liveCaller(request);
  const checked = readChangePasswordRequest(request.data);
  if (!checked.ok) throw httpsErrorOf(checked.error);

  const refusal = await throttle.begin(uid);
  if (refusal) throw httpsErrorOf(refusal);
  const record = await readStudent(uid);
  const notAllowed = record.exists && passwordChangeRefusal(record.data, deviceId);
  if (notAllowed) throw httpsErrorOf(notAllowed);
  const decision = await changePasswordRules(record, checked.value);
  if (!decision.ok) throw httpsErrorOf(decision.error);
  await storePassword(uid, decision.value.storedPassword);
  await throttle.succeeded(uid);
  const now = Date.now();
  await endSessionsBefore(uid, now);
  return { token: await sessionToken(uid, deviceId, now) };
});
