import functionsTest from 'firebase-functions-test';
import type { CallableFunction, CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordMatches } from './shared/passwords.js';

const { fake, FakeFieldPath } = await vi.hoisted(async () => {
  // A low limit per address, read when the functions load, so that its test stays short.
  process.env.SIGN_IN_LIMIT_PER_ADDRESS = '8';
  const { FakeAdmin, FakeFieldPath } = await import('./testing/fakeAdmin.js');
  return { fake: new FakeAdmin(), FakeFieldPath };
});

vi.mock('firebase-admin/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));
vi.mock('firebase-admin/firestore', () => ({
  getFirestore: () => fake.db,
  Timestamp: { fromMillis: (ms: number) => ({ ms }), now: () => ({ ms: 'now' }) },
  FieldPath: FakeFieldPath,
}));
vi.mock('firebase-admin/auth', () => ({ getAuth: () => fake.auth }));
vi.mock('firebase-admin/messaging', () => ({ getMessaging: () => fake.messaging }));

const {
  signIn,
  checkDevice,
  approveDevice,
  transferPrimaryDevice,
  removeDevice,
  changePassword,
  subscribeToTopics,
  startQuiz,
  openQuizQuestion,
  answerQuizQuestion,
} = await import('./index.js');
const { deviceIdOf } = await import('./shared/deviceAccess.js');

const test = functionsTest();
afterAll(() => test.cleanup());

interface Session {
  uid: string;
  deviceId: string;
  sessionStart?: number;
}

function call(
  fn: CallableFunction<unknown, Promise<unknown>>,
  data: unknown,
  who?: Session | string,
) {
  const session =
    typeof who === 'string' ? { uid: who, deviceId: 'device-a', sessionStart: Date.now() } : who;
  const request = {
    data,
    auth: session ? { uid: session.uid, token: { ...session } } : undefined,
    rawRequest: { ip: '203.0.113.7' },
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
const secretA = 'a'.repeat(64);
const secretB = 'b'.repeat(64);
const signInData = {
  academicNumber: '20231001',
  password: 'Velmora2024',
  installationSecret: secretA,
};
interface StudentDoc {
  devices: Record<string, Record<string, unknown>>;
  primaryDeviceId?: string;
  stdPassword?: string;
  [field: string]: unknown;
}
const record = () => fake.docs.get('students/20231001') as StudentDoc;

beforeEach(() => {
  fake.reset();
  fake.docs.set('students/20231001', structuredClone(student));
});

describe('signIn', () => {
  it('makes the first installation primary and answers with a token for its derived id', async () => {
    const deviceA = await deviceIdOf(secretA);
    const answer = (await call(signIn, { ...signInData, password: ' Velmora2024 ' })) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({ allowed: true, status: 'primary', deviceId: deviceA });
    expect(answer.token).toMatch(
      new RegExp(`^custom-token:20231001:\\{"deviceId":"${deviceA}","sessionStart":\\d+\\}$`),
    );
    expect(record()).toMatchObject({
      primaryDeviceId: deviceA,
      approvedDevicesCount: 1,
      maxApprovedDevices: 1,
    });
    expect(record().devices[deviceA]).toMatchObject({
      fcmToken: '',
      deviceName: 'Unknown Device',
      status: 'primary',
    });
  });

  it('registers a second installation as pending and gives it no token', async () => {
    await call(signIn, signInData);
    const answer = await call(signIn, {
      ...signInData,
      installationSecret: secretB,
      pushToken: 'fcm-b',
    });
    expect(answer).toEqual({
      allowed: false,
      status: 'pending',
      message: 'تم إرسال طلب هذا الجهاز إلى الجهاز الرئيسي.',
      deviceId: await deviceIdOf(secretB),
    });
  });

  it('does not let an installation that sends the primary device id as its secret in', async () => {
    await call(signIn, signInData);
    const copied = record().primaryDeviceId as string;
    // The id read from the record is no secret: sent as one, it derives another device id.
    const answer = await call(signIn, { ...signInData, installationSecret: copied });
    expect(answer).toMatchObject({ allowed: false, status: 'pending' });
    expect(answer).not.toHaveProperty('token');
    expect(record().primaryDeviceId).toBe(copied);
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
    [
      'no installation secret',
      { ...signInData, installationSecret: '' },
      'invalid-argument',
      'invalidArgument',
    ],
  ])('refuses %s and registers nothing', async (_, data, code, message) => {
    expect(await failureOf(call(signIn, data))).toMatchObject({ code, message });
    expect(record().devices).toBeUndefined();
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

  it('refuses one address after its limit of guesses spread over many numbers', async () => {
    const guesses = Array.from({ length: 9 }, (_, i) => ({
      ...signInData,
      academicNumber: `3000${i}`,
    }));
    const failures = [];
    for (const guess of guesses) failures.push(await failureOf(call(signIn, guess)));
    expect(failures.slice(0, 8).every((f) => f.code === 'not-found')).toBe(true);
    expect(failures[8]).toMatchObject({
      code: 'resource-exhausted',
      message: 'tooManyFromAddress',
    });
  });

  it('keeps the trail in the server-only collection and clears it on success', async () => {
    await failureOf(call(signIn, { ...signInData, password: 'wrongpass1' }));
    const trails = [...fake.docs.keys()].filter(
      (path) => path.startsWith('signInThrottle/') && !path.includes('address-'),
    );
    expect(trails).toHaveLength(1);
    expect(trails[0]).not.toContain('20231001');
    await call(signIn, signInData);
    expect(
      [...fake.docs.keys()].some(
        (path) => path.startsWith('signInThrottle/') && !path.includes('address-'),
      ),
    ).toBe(false);
  });
});

describe('the registry callables', () => {
  let primary: Session;
  let second: Session;

  beforeEach(async () => {
    await call(signIn, signInData);
    await call(signIn, { ...signInData, installationSecret: secretB });
    primary = { uid: '20231001', deviceId: await deviceIdOf(secretA), sessionStart: Date.now() };
    second = { uid: '20231001', deviceId: await deviceIdOf(secretB), sessionStart: Date.now() };
  });

  it('lets the primary approve, then hand over its role, and keeps the count true', async () => {
    expect(await call(approveDevice, { deviceId: second.deviceId }, primary)).toEqual({});
    expect(record()).toMatchObject({ approvedDevicesCount: 2, maxApprovedDevices: 1 });
    expect(await call(checkDevice, { pushToken: 'fcm-b' }, second)).toMatchObject({
      allowed: true,
      status: 'approved',
    });
    await call(transferPrimaryDevice, { deviceId: second.deviceId }, primary);
    expect(record().primaryDeviceId).toBe(second.deviceId);
    expect(
      await failureOf(call(removeDevice, { deviceId: second.deviceId }, primary)),
    ).toMatchObject({ code: 'permission-denied', message: 'notPrimary' });
    await call(removeDevice, { deviceId: primary.deviceId }, second);
    expect(Object.keys(record().devices)).toEqual([second.deviceId]);
    expect(record().approvedDevicesCount).toBe(1);
  });

  it.each([
    ['a pending device approving itself', approveDevice, 'second', 'second'],
    ['a pending device taking the primary role', transferPrimaryDevice, 'second', 'second'],
    ['a pending device removing the primary', removeDevice, 'second', 'primary'],
  ] as const)('refuses %s', async (_, fn, caller, target) => {
    const who = caller === 'second' ? second : primary;
    const id = (target === 'second' ? second : primary).deviceId;
    const before = structuredClone(record());
    expect(await failureOf(call(fn, { deviceId: id }, who))).toMatchObject({
      message: 'notPrimary',
    });
    expect(record()).toEqual(before);
  });

  it('refuses another student and a caller who is not signed in', async () => {
    const other = { ...primary, uid: '20231002' };
    fake.docs.set('students/20231002', { ...student, studentAcademicNumber: '20231002' });
    expect(
      await failureOf(call(approveDevice, { deviceId: second.deviceId }, other)),
    ).toMatchObject({ message: 'notPrimary' });
    expect(await failureOf(call(approveDevice, { deviceId: second.deviceId }))).toMatchObject({
      code: 'unauthenticated',
    });
  });
});

describe('changePassword', () => {
  const change = { oldPassword: 'Velmora2024', newPassword: ' newSecret99 ' };
  const device = (status: string) => ({ deviceId: status, status });

  beforeEach(() => {
    fake.docs.set('students/20231001', {
      ...structuredClone(student),
      primaryDeviceId: 'device-a',
      devices: { 'device-a': device('primary'), 'device-b': device('approved') },
    });
  });

  it.each([
    ['an approved device that is not the primary', 'device-b', 'permission-denied', 'notPrimary'],
    ['a removed device', 'device-gone', 'unauthenticated', 'sessionEnded'],
  ])('refuses %s and keeps the password', async (_, deviceId, code, message) => {
    const session = { uid: '20231001', deviceId, sessionStart: Date.now() };
    expect(await failureOf(call(changePassword, change, session))).toMatchObject({ code, message });
    expect(record().stdPassword).toBe('Velmora2024');
  });

  it('stores the hashed form of the trimmed new password and ends the other sessions', async () => {
    const before: Session = {
      uid: '20231001',
      deviceId: 'device-b',
      sessionStart: Date.now() - 1000,
    };
    const answer = (await call(changePassword, change, '20231001')) as { token: string };
    expect(answer.token).toMatch(
      /^custom-token:20231001:\{"deviceId":"device-a","sessionStart":\d+\}$/,
    );
    const stored = record().stdPassword;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(await passwordMatches('newSecret99', stored)).toBe(true);
    expect(record().arName).toBe('سارة');
    expect(fake.revoked).toEqual(['20231001']);
    expect(await failureOf(call(checkDevice, {}, before))).toMatchObject({
      code: 'unauthenticated',
      message: 'sessionEnded',
    });
    // The new password passes (this new installation then waits for the primary's approval).
    expect(await call(signIn, { ...signInData, password: 'newSecret99' })).toMatchObject({
      status: 'pending',
    });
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
    expect(record().stdPassword).toBe('Velmora2024');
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

describe('the quiz functions', () => {
  const quiz = {
    title: 'Ports',
    isActive: true,
    questions: [
      { text: 'HTTPS?', options: [{ text: '80' }, { text: '443' }], correctAnswer: '443' },
      { text: 'SSH?', options: [{ text: '22' }, { text: '25' }], correctAnswer: '22' },
    ],
    studentsIds: { '20231004': 2 },
  };
  const attemptOf = (uid: string) => fake.docs.get(`quizAttempts/ports/students/${uid}`);

  beforeEach(() => {
    fake.docs.set('quizzes/ports', structuredClone(quiz));
    // The callers' sessions are on device-a, the primary entry of each record.
    for (const uid of ['20231001', '20231004'])
      fake.docs.set(`students/${uid}`, {
        ...student,
        studentAcademicNumber: uid,
        devices: { 'device-a': { deviceId: 'device-a', status: 'primary' } },
        primaryDeviceId: 'device-a',
      });
  });

  it('run a whole attempt for the caller and write its score into his entry alone', async () => {
    const started = (await call(startQuiz, { quizId: 'ports' }, '20231001')) as {
      questions: unknown[];
    };
    expect(JSON.stringify(started)).not.toContain('correctAnswer');
    expect(started.questions).toHaveLength(2);
    expect(fake.docs.get('quizzes/ports')?.studentsIds).toEqual({ '20231004': 2, '20231001': 0 });
    expect(
      await call(answerQuizQuestion, { quizId: 'ports', index: 0, option: 1 }, '20231001'),
    ).toMatchObject({ score: 1, finished: false });
    await call(openQuizQuestion, { quizId: 'ports', index: 1 }, '20231001');
    expect(
      await call(answerQuizQuestion, { quizId: 'ports', index: 1, option: 1 }, '20231001'),
    ).toMatchObject({ score: 1, finished: true });
    expect(fake.docs.get('quizzes/ports')?.studentsIds).toEqual({ '20231004': 2, '20231001': 1 });
    expect(attemptOf('20231001')).toMatchObject({ studentId: '20231001', score: 1 });
  });

  it.each([
    ['a caller who is not signed in', startQuiz, { quizId: 'ports' }, undefined, 'unauthenticated'],
    ['a quiz code that is no text', startQuiz, { quizId: 7 }, '20231001', 'invalid-argument'],
    ['a missing quiz', startQuiz, { quizId: 'nope1' }, '20231001', 'not-found'],
    [
      'an answer without an attempt',
      answerQuizQuestion,
      { quizId: 'ports', index: 0, option: 0 },
      '20231001',
      'not-found',
    ],
    [
      'an answer for the student who took it',
      answerQuizQuestion,
      { quizId: 'ports', index: 0, option: 0 },
      '20231004',
      'not-found',
    ],
  ])('refuse %s', async (_, fn, data, uid, code) => {
    expect(await failureOf(call(fn, data, uid))).toMatchObject({ code });
    expect(fake.docs.get('quizzes/ports')?.studentsIds).toEqual(quiz.studentsIds);
  });

  it('refuse a device the record does not let in, and a session a password change ended', async () => {
    const otherDevice = { uid: '20231001', deviceId: 'device-z', sessionStart: Date.now() };
    expect(await failureOf(call(startQuiz, { quizId: 'ports' }, otherDevice))).toMatchObject({
      code: 'permission-denied',
      message: 'deviceNotAllowed',
    });
    fake.docs.set('studentSessions/20231001', { validAfter: Date.now() + 60_000 });
    expect(await failureOf(call(startQuiz, { quizId: 'ports' }, '20231001'))).toMatchObject({
      code: 'unauthenticated',
      message: 'sessionEnded',
    });
    expect(fake.docs.get('quizzes/ports')?.studentsIds).toEqual(quiz.studentsIds);
    expect(attemptOf('20231001')).toBeUndefined();
  });

  it('tell a student who already has an entry that he took the quiz', async () => {
    expect(await failureOf(call(startQuiz, { quizId: 'ports' }, '20231004'))).toEqual({
      code: 'failed-precondition',
      message: 'alreadyTaken',
      details: undefined,
    });
  });
});
