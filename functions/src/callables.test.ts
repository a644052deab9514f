import functionsTest from 'firebase-functions-test';
import type { CallableFunction, CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordMatches } from './shared/passwords.js';

const fake = await vi.hoisted(async () => {
  const { FakeAdmin } = await import('./testing/fakeAdmin.js');
  return new FakeAdmin();
});

vi.mock('firebase-admin/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));
vi.mock('firebase-admin/firestore', () => ({
  getFirestore: () => fake.db,
  Timestamp: { fromMillis: (ms: number) => ({ ms }) },
}));
vi.mock('firebase-admin/auth', () => ({ getAuth: () => fake.auth }));
vi.mock('firebase-admin/messaging', () => ({ getMessaging: () => fake.messaging }));

const { signIn, changePassword, subscribeToTopics } = await import('./index.js');

const test = functionsTest();
afterAll(() => test.cleanup());

function call(fn: CallableFunction<unknown, Promise<unknown>>, data: unknown, uid?: string) {
  const request = {
    data,
    auth: uid ? { uid, token: { uid } } : undefined,
    rawRequest: {},
    acceptsStreaming: false,
  } as unknown as CallableRequest;
  return test.wrap(fn)(request);
}

/** The callable error's code, message and details, as the app receives them. */
async function failureOf(result: Promise<unknown>) {
  const error = await result.then(
    () => undefined,
    (e: unknown) => e as { code: string; message: string; details?: unknown },
  );
  if (!error) throw new Error('the call succeeded');
  return { code: error.code, message: error.message, details: error.details };
}

const student = { studentAcademicNumber: '20231001', stdPassword: 'Velmora2024', arName: 'سارة' };
const signInData = { academicNumber: '20231001', password: 'Velmora2024', deviceId: 'device-a' };

beforeEach(() => {
  fake.reset();
  fake.docs.set('students/20231001', structuredClone(student));
});

describe('signIn', () => {
  it('answers with a custom token for the record key, carrying the device id', async () => {
    expect(await call(signIn, { ...signInData, password: ' Velmora2024 ' })).toEqual({
      token: 'custom-token:20231001:{"deviceId":"device-a"}',
    });
  });

  it.each([
    ['a wrong password', { ...signInData, password: 'velmora2024' }, 'not-found', 'noFindUser'],
    ['an unknown number', { ...signInData, academicNumber: '20239999' }, 'not-found', 'noFindUser'],
    [
      'a number that is a path',
      { ...signInData, academicNumber: '20231001/x/y' },
      'not-found',
      'noFindUser',
    ],
    [
      'a short password',
      { ...signInData, password: 'short' },
      'invalid-argument',
      'invalidArgument',
    ],
    ['no device id', { ...signInData, deviceId: '' }, 'invalid-argument', 'invalidArgument'],
  ])('refuses %s', async (_, data, code, message) => {
    expect(await failureOf(call(signIn, data))).toMatchObject({ code, message });
  });

  it('tells a record without a text academic number apart', async () => {
    fake.docs.set('students/20231001', { ...student, studentAcademicNumber: 20231001 });
    expect(await failureOf(call(signIn, signInData))).toMatchObject({
      code: 'failed-precondition',
      message: 'incompleteRecord',
    });
  });

  it('slows down a number after five wrong passwords, even for the right one', async () => {
    const wrong = { ...signInData, password: 'wrongpass1' };
    for (let i = 0; i < 5; i++) await failureOf(call(signIn, wrong));
    expect(await failureOf(call(signIn, signInData))).toEqual({
      code: 'resource-exhausted',
      message: 'tooManyAttempts',
      details: { retryAfterSeconds: 30 },
    });
    // Another number is not held up.
    fake.docs.set('students/20231002', { ...student, studentAcademicNumber: '20231002' });
    expect(await call(signIn, { ...signInData, academicNumber: '20231002' })).toHaveProperty(
      'token',
    );
  });

  it('counts attempts sent side by side before any of them has failed', async () => {
    const wrong = { ...signInData, password: 'wrongpass1' };
    const failures = await Promise.all(
      Array.from({ length: 8 }, () => failureOf(call(signIn, wrong))),
    );
    expect(failures.map((f) => f.code).sort()).toEqual([
      ...Array<string>(5).fill('not-found'),
      ...Array<string>(3).fill('resource-exhausted'),
    ]);
  });

  it('keeps the trail in the server-only collection and clears it on success', async () => {
    await failureOf(call(signIn, { ...signInData, password: 'wrongpass1' }));
    const trails = [...fake.docs.keys()].filter((path) => path.startsWith('signInThrottle/'));
    expect(trails).toHaveLength(1);
    expect(trails[0]).not.toContain('20231001');
    await call(signIn, signInData);
    expect([...fake.docs.keys()].some((path) => path.startsWith('signInThrottle/'))).toBe(false);
  });
});

describe('changePassword', () => {
  const change = { oldPassword: 'Velmora2024', newPassword: ' newSecret99 ' };

  it('stores the hashed form of the trimmed new password', async () => {
    expect(await call(changePassword, change, '20231001')).toEqual({});
    const stored = fake.docs.get('students/20231001')?.stdPassword;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(await passwordMatches('newSecret99', stored)).toBe(true);
    expect(fake.docs.get('students/20231001')?.arName).toBe('سارة');
    expect(await call(signIn, { ...signInData, password: 'newSecret99' })).toHaveProperty('token');
  });

  it.each([
    ['a caller who is not signed in', change, undefined, 'unauthenticated', 'unauthenticated'],
    [
      'a wrong old password',
      { ...change, oldPassword: 'nope-nope' },
      '20231001',
      'permission-denied',
      'wrongPassword',
    ],
    [
      'a new password of 41 characters',
      { ...change, newPassword: 'p'.repeat(41) },
      '20231001',
      'invalid-argument',
      'invalidArgument',
    ],
    ['a record that is gone', change, '20231009', 'not-found', 'noFindUser'],
  ])('refuses %s and keeps the password', async (_, data, uid, code, message) => {
    expect(await failureOf(call(changePassword, data, uid))).toMatchObject({ code, message });
    expect(fake.docs.get('students/20231001')?.stdPassword).toBe('Velmora2024');
  });
});

describe('subscribeToTopics', () => {
  it('subscribes the token to each topic asked for', async () => {
    expect(await call(subscribeToTopics, { token: 'fcm-1', topics: ['all', 'students'] })).toEqual(
      {},
    );
    expect(fake.subscriptions).toEqual([
      { token: 'fcm-1', topic: 'all' },
      { token: 'fcm-1', topic: 'students' },
    ]);
  });

  it.each([
    [
      'a topic of its own',
      { token: 'fcm-1', topics: ['all', 'staff'] },
      undefined,
      'invalid-argument',
    ],
    ['no token', { topics: ['all'] }, undefined, 'invalid-argument'],
    [
      'a token FCM refuses',
      { token: 'fcm-1', topics: ['all'] },
      'messaging/invalid-registration-token',
      'invalid-argument',
    ],
    [
      "a failure on FCM's side",
      { token: 'fcm-1', topics: ['all'] },
      'messaging/internal-error',
      'internal',
    ],
  ])('refuses %s', async (_, data, fcmError, code) => {
    fake.subscribeErrorCode = fcmError;
    expect(await failureOf(call(subscribeToTopics, data))).toMatchObject({ code });
    expect(fake.subscriptions).toEqual([]);
  });

  it('answers at once on the emulators without credentials, and asks FCM nothing', async () => {
    vi.stubEnv('FUNCTIONS_EMULATOR', 'true');
    vi.stubEnv('GOOGLE_APPLICATION_CREDENTIALS', '');
    try {
      const data = { token: 'fcm-1', topics: ['all'] };
      expect(await failureOf(call(subscribeToTopics, data))).toMatchObject({ code: 'internal' });
      expect(fake.subscriptions).toEqual([]);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
