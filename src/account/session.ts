import { cloudAuth } from '@/cloud/cloud';
import {
  getStdId,
  isSignedInNumber,
  noStudentId,
  storeSignedInNumber,
} from '@/core/functions/getStdId';
import { log } from '@/core/log';
import { preferences } from '@/core/services/myServices';

// Set when a stored sign-in had to be dropped; the next sign-in form says why, once.
const SIGN_IN_AGAIN_KEY = 'signInAgain';

/** Ends the cloud session; a failure leaves it to the next start's check. */
export async function endSession(): Promise<void> {
  try {
    await cloudAuth().signOut();
  } catch (error) {
    log('signOut error: ', error);
  }
}

/**
 * Signs out a stored number that has no cloud session of its own (a student signed in before
 * sign-in went through the server, or a session the cloud ended): the student is asked to sign
 * in again.
 */
export async function dropStoredSignIn(): Promise<void> {
  storeSignedInNumber(noStudentId);
  preferences().setBool(SIGN_IN_AGAIN_KEY, true);
  await endSession();
}

/** Whether the sign-in form should say why the student must sign in again; asked once. */
export function takeSignInAgainNotice(): boolean {
  const asked = preferences().getBool(SIGN_IN_AGAIN_KEY) === true;
  if (asked) preferences().remove(SIGN_IN_AGAIN_KEY);
  return asked;
}

/**
 * At start-up, before any screen reads the signed-in number: the stored number and the cloud
 * session must name the same student.
 */
export async function reconcileSession(): Promise<void> {
  const number = getStdId();
  // Nobody is signed in: a session left over (a sign-out the page was closed in the middle of) is
  // ended without being read first, since reading it would lend its token to every request
  // waiting for the session meanwhile.
  if (!isSignedInNumber(number)) return endSession();
  let uid: string | null;
  try {
    uid = await cloudAuth().currentUid();
  } catch (error) {
    // The session could not be read here; the profile page's recheck tries again.
    log('reconcileSession error: ', error);
    return;
  }
  if (uid !== number) await dropStoredSignIn();
}

// The start-up's session check when it runs beside the first screen.
let backgroundSettle: Promise<void> = Promise.resolve();

/**
 * What the start-up waits for before the first screen. A stored number must agree with the
 * cloud session first: the screens read it, and the check may sign the student out. With
 * nobody signed in nothing they read can change, so a session left over is ended while the
 * first screen is drawn (reading the session waits for the secure store, which is slow to open
 * while the previous page's database work still runs).
 */
export function settleSessionForFirstScreen(): Promise<void> {
  const settling = reconcileSession();
  if (isSignedInNumber(getStdId())) return settling;
  backgroundSettle = settling.catch((error: unknown) => log('reconcileSession error: ', error));
  return Promise.resolve();
}

/** Resolves once a start-up check still running in the background is done; a sign-in waits for it, so the check cannot end the new session. */
export function sessionSettled(): Promise<void> {
  return backgroundSettle;
}
