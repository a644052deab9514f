import { logger } from 'firebase-functions';
import { onCall } from 'firebase-functions/v2/https';
import { auth } from './adminServices.js';
import { httpsErrorOf } from './callableErrors.js';
import { decideSignIn, readSignInRequest } from './shared/signInRules.js';
import { readStudent } from './studentRecords.js';
import { FirestoreThrottle } from './throttleStore.js';

const throttle = new FirestoreThrottle();

/**
 * Checks the academic number and password against the Student record and answers with a
 * custom token for that student, carrying the installation's device id.
 */
export const signIn = onCall(async (request): Promise<{ token: string }> => {
  const checked = readSignInRequest(request.data);
  if (!checked.ok) throw httpsErrorOf(checked.error);
  const { academicNumber, password, deviceId } = checked.value;

  const refusal = await throttle.begin(academicNumber);
  if (refusal) throw httpsErrorOf(refusal);

  const decision = await decideSignIn(await readStudent(academicNumber), password);
  if (!decision.ok) {
    if (decision.error.status !== 'NOT_FOUND')
      logger.warn(`sign-in refused for ${academicNumber}: ${decision.error.message}`);
    throw httpsErrorOf(decision.error);
  }
  await throttle.succeeded(academicNumber);
  return { token: await auth().createCustomToken(academicNumber, { deviceId }) };
});
