import { afterEach, describe, expect, it } from 'vitest';
import { setCloudSession } from '@/cloud/cloud';
import type { CloudAuth } from '@/cloud/cloudAuth';
import type { CloudFunctions } from '@/cloud/cloudFunctions';
import { LocalSession, type TokenKeeper } from '@/cloud/localSession';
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

const NOW = 1_750_000_000_000;
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenFor = (uid: string) =>
  `${part({ alg: 'HS256' })}.${part({ uid, exp: NOW / 1000 + 60 })}.sig`;

/** A secure store that answers only once the test releases it, as one slow to open. */
class HeldKeeper implements TokenKeeper {
  readonly values: Map<string, string>;
  release = () => {};
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  constructor(values: Record<string, string>) {
    this.values = new Map(Object.entries(values));
  }
  async read(key: string) {
    await this.opened;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    await this.opened;
    this.values.set(key, value);
  }
  async delete(key: string) {
    await this.opened;
    this.values.delete(key);
  }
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
  it('with nobody signed in, ends a leftover session without holding the first screen or lending it its token', async () => {
    await storedNumber('00000');
    // The token a sign-out left in the store when the page was closed right after it.
    const keeper = new HeldKeeper({ cloudSession: tokenFor('20231001') });
    const session = new LocalSession(keeper, () => NOW);
    setCloudSession(session, {} as CloudFunctions);
    expect(await settledNow(settleSessionForFirstScreen())).toBe(true);
    // The first screen's requests ask for the token while the store is still being read.
    const firstRequest = session.bearer();
    // A sign-in waits for the check, so that it cannot end the new session.
    expect(await settledNow(sessionSettled())).toBe(false);
    keeper.release();
    expect(await firstRequest).toBeNull();
    await sessionSettled();
    expect(keeper.values.size).toBe(0);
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
