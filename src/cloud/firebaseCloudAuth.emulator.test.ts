import { describe, expect, it } from 'vitest';
import type { CloudAuth } from './cloudAuth';
import { createFirebaseCloudAuth } from './firebaseCloudAuth';

// Runs against the Authentication emulator of firebase-tools (see scripts/authEmulatorTest.ts).
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const settings = { apiKey: 'demo-key', projectId: 'demo-velmora', appId: 'demo-app' };

const base64Url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A custom token as the signIn function mints it (uid = academic number, the device id as a
 * claim). The emulator accepts it unsigned; production tokens are signed by the Admin SDK.
 */
function customToken(uid: string, deviceId: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'signin@demo-velmora.iam.gserviceaccount.com',
    sub: 'signin@demo-velmora.iam.gserviceaccount.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
    claims: { deviceId },
  };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(payload)}.`;
}

let apps = 0;
/** A separate installation: its own Firebase app, so its own session. */
function installation(): Promise<CloudAuth> {
  return createFirebaseCloudAuth(settings, {
    emulatorUrl: `http://${authHost}`,
    appName: `auth-test-${++apps}`,
  });
}

describe.skipIf(!authHost)('Firebase Authentication adapter (emulator)', () => {
  it('starts without a session, signs in with the custom token, reports changes, signs out', async () => {
    const auth = await installation();
    expect(await auth.currentUid()).toBeNull();
    const seen: (string | null)[] = [];
    const stop = auth.onChange((uid) => seen.push(uid));

    expect(await auth.signInWithToken(customToken('20231001', 'device-a'))).toBe('20231001');
    expect(await auth.currentUid()).toBe('20231001');
    await auth.signOut();
    expect(await auth.currentUid()).toBeNull();
    stop();
    // The first call reports the state at subscription time (nobody signed in).
    expect(seen).toEqual([null, '20231001', null]);
  });

  it('keeps two installations apart, and a second sign-in replaces the first', async () => {
    const [a, b] = await Promise.all([installation(), installation()]);
    await a.signInWithToken(customToken('20231001', 'device-a'));
    expect(await b.currentUid()).toBeNull();
    await b.signInWithToken(customToken('20231002', 'device-b'));
    await a.signInWithToken(customToken('20231003', 'device-a'));
    expect([await a.currentUid(), await b.currentUid()]).toEqual(['20231003', '20231002']);
  });

  it('refuses a malformed token and keeps the session it had', async () => {
    const auth = await installation();
    await auth.signInWithToken(customToken('20231001', 'device-a'));
    await expect(auth.signInWithToken('not-a-token')).rejects.toThrow();
    expect(await auth.currentUid()).toBe('20231001');
  });
});

describe.skipIf(!authHost || !firestoreHost)("Firestore in the session's name (emulators)", () => {
  it("reads the own record and is refused another student's", async () => {
    const { createFirestoreCloudStore } = await import('./firestoreCloudStore');
    const appName = `auth-test-${++apps}`;
    const auth = await createFirebaseCloudAuth(settings, {
      emulatorUrl: `http://${authHost}`,
      appName,
    });
    const store = await createFirestoreCloudStore(settings, {
      emulatorHost: firestoreHost,
      appName,
    });
    await auth.signInWithToken(customToken('20231001', 'device-a'));
    await expect(store.getDoc('students/20231001')).resolves.toMatchObject({ id: '20231001' });
    await expect(store.getDoc('students/20231002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
