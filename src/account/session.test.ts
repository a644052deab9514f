import { afterEach, describe, expect, it } from 'vitest';
import { setCloudSession } from '@/cloud/cloud';
import type { CloudAuth } from '@/cloud/cloudAuth';
import type { CloudFunctions } from '@/cloud/cloudFunctions';
import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { sessionSettled, settleSessionForFirstScreen } from './session';

/** A session whose kept token is read only when the test says so, as a slow secure store. */
function heldSession(uid: string | null) {
  let release = () => {};
  const read = new Promise<void>((resolve) => (release = resolve));
  const calls: string[] = [];
  const auth: CloudAuth = {
    currentUid: async () => {
      await read;
      return uid;
    },
    signInWithToken: () => Promise.reject(new Error('not used')),
    signOut: () => Promise.resolve(void calls.push('signOut')),
    onChange: () => () => undefined,
  };
  setCloudSession(auth, {} as CloudFunctions);
  return { release, calls };
}

async function storedNumber(number: string): Promise<FakePreferences> {
  const prefs = new FakePreferences({ stdAcademicNumber: number });
  registry.remove(MyServices, { force: true });
  await registry.putAsync(MyServices, () => new MyServices().init(prefs), { permanent: true });
  return prefs;
}

/** Whether the promise has settled by the time the pending callbacks have run. */
async function settledNow(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  return settled;
}

afterEach(() => registry.remove(MyServices, { force: true }));

describe('settleSessionForFirstScreen', () => {
  it('does not hold the first screen for the session when nobody is signed in, and ends a leftover one meanwhile', async () => {
    await storedNumber('00000');
    const session = heldSession('20231001');
    expect(await settledNow(settleSessionForFirstScreen())).toBe(true);
    expect(session.calls).toEqual([]);
    // A sign-in waits for the check, so that it cannot end the new session.
    expect(await settledNow(sessionSettled())).toBe(false);
    session.release();
    await sessionSettled();
    expect(session.calls).toEqual(['signOut']);
  });

  it('holds the first screen until a stored number is checked against the session', async () => {
    const prefs = await storedNumber('20231001');
    const session = heldSession(null);
    const settling = settleSessionForFirstScreen();
    expect(await settledNow(settling)).toBe(false);
    session.release();
    await settling;
    // No session of its own: the student is asked to sign in again.
    expect(prefs.getString('stdAcademicNumber')).toBe('00000');
  });
});
