/** The signed-in caller of a callable, and the sessions a password change ends. */
import type { CallableRequest } from 'firebase-functions/v2/https';
import { auth, firestore } from './adminServices.js';
import { httpsErrorOf } from './callableErrors.js';
import { callableFailure, FAILURES } from './shared/callable.js';
import { sessionIsLive, STUDENT_SESSIONS } from './shared/deviceAccess.js';

export interface LiveCaller {
  uid: string;
  deviceId: string;
}

const SESSION_ENDED = callableFailure('UNAUTHENTICATED', 'sessionEnded');

function sessionsDoc(uid: string) {
  return firestore().collection(STUDENT_SESSIONS).doc(uid);
}

/** The caller, when signed in from a device in a session no password change has ended. */
export async function liveCaller(request: CallableRequest): Promise<LiveCaller> {
  const uid = request.auth?.uid;
  const token = request.auth?.token as Record<string, unknown> | undefined;
  const deviceId = token?.deviceId;
  if (!uid || typeof deviceId !== 'string' || deviceId === '')
    throw httpsErrorOf(FAILURES.unauthenticated);
  const gate = (await sessionsDoc(uid).get()).data();
  if (!sessionIsLive(token?.sessionStart, gate)) throw httpsErrorOf(SESSION_ENDED);
  return { uid, deviceId };
}

/** A custom token for a session of the student on the device, starting now. */
export function sessionToken(uid: string, deviceId: string, sessionStart: number): Promise<string> {
  return auth().createCustomToken(uid, { deviceId, sessionStart });
}

/**
 * Ends every session of the student that began before `now`: the rules and the functions
 * compare each session's start with it, and the refresh tokens are revoked as well.
 */
export async function endSessionsBefore(uid: string, now: number): Promise<void> {
  await sessionsDoc(uid).set({ validAfter: now });
  await auth().revokeRefreshTokens(uid);
}
