import { describe, expect, it, vi } from 'vitest';
import { httpStatusOf } from './callable.js';
import { hashPassword } from './passwords.js';
import {
  AttemptCounter,
  SignInThrottle,
  signInLimits,
  changePasswordRules,
  decideSignIn,
  readChangePasswordRequest,
  readSignInRequest,
  readSubscribeRequest,
} from './signInRules.js';

const record = (data: unknown) => ({ exists: true, data });
const student = { studentAcademicNumber: '12345', stdPassword: 'secret123' };

describe('sign-in decision', () => {
  it.each([
    ['the plain password', record(student), 'secret123', { ok: true, academicNumber: '12345' }],
    ['surrounding blanks', record(student), '  secret123 ', { ok: true, academicNumber: '12345' }],
    [
      'a wrong password',
      record(student),
      'secret124',
      { ok: false, error: { status: 'NOT_FOUND', message: 'noFindUser' } },
    ],
    [
      'another letter case',
      record(student),
      'Secret123',
      { ok: false, error: { status: 'NOT_FOUND', message: 'noFindUser' } },
    ],
    [
      'a missing record',
      { exists: false, data: undefined },
      'secret123',
      { ok: false, error: { status: 'NOT_FOUND', message: 'noFindUser' } },
    ],
    [
      'a password that is not text',
      record({ ...student, stdPassword: 12345678 }),
      '12345678',
      { ok: false, error: { status: 'NOT_FOUND', message: 'noFindUser' } },
    ],
    [
      'a number that is not text',
      record({ ...student, studentAcademicNumber: 12345 }),
      'secret123',
      { ok: false, error: { status: 'FAILED_PRECONDITION', message: 'incompleteRecord' } },
    ],
    [
      'no number at all',
      record({ stdPassword: 'secret123' }),
      'secret123',
      { ok: false, error: { status: 'FAILED_PRECONDITION', message: 'incompleteRecord' } },
    ],
  ])('%s', async (_, snapshot, password, expected) => {
    expect(await decideSignIn(snapshot, password)).toEqual(expected);
  });

  it('accepts the hashed form a password change writes', async () => {
    const stored = await hashPassword('newPass99', 1000);
    expect(await decideSignIn(record({ ...student, stdPassword: stored }), 'newPass99')).toEqual({
      ok: true,
      academicNumber: '12345',
    });
  });

  it('does not tell an incomplete record apart before the password matched', async () => {
    const incomplete = record({ stdPassword: 'secret123' });
    expect(await decideSignIn(incomplete, 'wrongpass')).toMatchObject({
      error: { message: 'noFindUser' },
    });
  });
});

describe('request fields', () => {
  const secret = 's'.repeat(64);
  const good = {
    academicNumber: ' 12345 ',
    password: ' secret123 ',
    installationSecret: secret,
    deviceName: 'Pixel 8 (Lab)',
    pushToken: 'tok',
  };
  it('trims the number and the password', () => {
    expect(readSignInRequest(good)).toEqual({
      ok: true,
      value: { ...good, academicNumber: '12345', password: 'secret123' },
    });
  });

  it('takes a sign-in without push token or device name', () => {
    const { pushToken: _t, deviceName: _n, ...bare } = good;
    expect(readSignInRequest(bare)).toMatchObject({
      ok: true,
      value: { pushToken: '', deviceName: 'Unknown Device' },
    });
  });

  it.each([
    ['no data', null],
    ['a list', [good]],
    ['a 4-character number', { ...good, academicNumber: '1234' }],
    ['a 101-character number', { ...good, academicNumber: '1'.repeat(101) }],
    ['a number that is not text', { ...good, academicNumber: 12345 }],
    ['a 7-character password', { ...good, password: '1234567' }],
    ['a password short once trimmed', { ...good, password: ' 1234567 ' }],
    ['a 41-character password', { ...good, password: 'p'.repeat(41) }],
    ['no installation secret', { ...good, installationSecret: undefined }],
    [
      'a short secret (a device id copied from a record)',
      { ...good, installationSecret: 'a'.repeat(31) },
    ],
    ['a 201-character secret', { ...good, installationSecret: 'd'.repeat(201) }],
    ['a push token that is not text', { ...good, pushToken: 5 }],
    ['a 4097-character push token', { ...good, pushToken: 't'.repeat(4097) }],
    ['a 201-character device name', { ...good, deviceName: 'n'.repeat(201) }],
  ])('refuses %s', (_, data) => {
    expect(readSignInRequest(data)).toEqual({
      ok: false,
      error: { status: 'INVALID_ARGUMENT', message: 'invalidArgument' },
    });
  });

  it('takes the password lengths at their limits', () => {
    expect(readSignInRequest({ ...good, password: 'p'.repeat(8) }).ok).toBe(true);
    expect(readSignInRequest({ ...good, password: 'p'.repeat(40) }).ok).toBe(true);
    expect(readChangePasswordRequest({ oldPassword: 'x', newPassword: 'p'.repeat(41) }).ok).toBe(
      false,
    );
    expect(readChangePasswordRequest({ oldPassword: 'old', newPassword: '1234567' }).ok).toBe(
      false,
    );
    expect(readChangePasswordRequest({ oldPassword: '', newPassword: '12345678' }).ok).toBe(false);
    expect(readChangePasswordRequest({ oldPassword: ' old ', newPassword: ' 12345678 ' })).toEqual({
      ok: true,
      value: { oldPassword: 'old', newPassword: '12345678' },
    });
  });

  it.each([
    [{ token: 't', topics: ['all', 'students'] }, true],
    [{ token: 't', topics: ['students', 'students'] }, true],
    [{ token: 't', topics: [] }, false],
    [{ token: 't', topics: ['all', 'admins'] }, false],
    [{ token: 't', topics: 'all' }, false],
    [{ token: '', topics: ['all'] }, false],
    [{ token: 't'.repeat(4097), topics: ['all'] }, false],
  ])('topic subscription %j is valid: %s', (data, valid) => {
    expect(readSubscribeRequest(data).ok).toBe(valid);
  });

  it('subscribes each topic once', () => {
    expect(readSubscribeRequest({ token: 't', topics: ['all', 'all'] })).toEqual({
      ok: true,
      value: { token: 't', topics: ['all'] },
    });
  });
});

describe('password change', () => {
  it('stores a hash of the new password once the old one matches', async () => {
    const result = await changePasswordRules(
      record(student),
      { oldPassword: 'secret123', newPassword: 'newPass99' },
      1000,
    );
    if (!result.ok) throw new Error('refused');
    expect(result.value.storedPassword).toMatch(/^pbkdf2-sha256\$1000\$/);
    const next = record({ ...student, stdPassword: result.value.storedPassword });
    expect(await decideSignIn(next, 'newPass99')).toMatchObject({ ok: true });
    expect(await decideSignIn(next, 'secret123')).toMatchObject({ ok: false });
  });

  it.each([
    ['a wrong old password', record(student), 'secret999', 'PERMISSION_DENIED', 'wrongPassword'],
    [
      'a record that is gone',
      { exists: false, data: undefined },
      'secret123',
      'NOT_FOUND',
      'noFindUser',
    ],
  ])('refuses %s', async (_, snapshot, oldPassword, status, message) => {
    expect(await changePasswordRules(snapshot, { oldPassword, newPassword: 'newPass99' })).toEqual({
      ok: false,
      error: { status, message },
    });
  });
});

describe('sign-in throttle', () => {
  function clock() {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  function failTimes(throttle: SignInThrottle, number: string, times: number) {
    for (let i = 0; i < times; i++) throttle.failed(number);
  }

  it('lets four failures through and delays after the fifth', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    failTimes(throttle, '12345', 4);
    expect(throttle.refusal('12345')).toBeUndefined();
    throttle.failed('12345');
    expect(throttle.refusal('12345')).toEqual({
      status: 'RESOURCE_EXHAUSTED',
      message: 'tooManyAttempts',
      details: { retryAfterSeconds: 30 },
    });
    expect(throttle.refusal('54321')).toBeUndefined();
    time.advance(29_500);
    expect(throttle.refusal('12345')?.details).toEqual({ retryAfterSeconds: 1 });
    time.advance(500);
    expect(throttle.refusal('12345')).toBeUndefined();
  });

  it('doubles the delay on each further failure, never beyond five minutes', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    failTimes(throttle, '12345', 4);
    const delays: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      throttle.failed('12345');
      delays.push(throttle.refusal('12345')?.details?.retryAfterSeconds);
      time.advance(1000);
    }
    expect(delays).toEqual([30, 60, 120, 240, 300, 300]);
  });

  it('counts an attempt from its start until it succeeds', () => {
    const throttle = new SignInThrottle(clock().now);
    for (let i = 0; i < 5; i++) expect(throttle.begin('12345')).toBeUndefined();
    expect(throttle.begin('12345')?.message).toBe('tooManyAttempts');
    throttle.succeeded('12345');
    expect(throttle.begin('12345')).toBeUndefined();
  });

  it('starts the doubling afresh once a trail has run out', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    failTimes(throttle, '12345', 6);
    expect(throttle.refusal('12345')?.details).toEqual({ retryAfterSeconds: 60 });
    time.advance(20 * 60_000);
    failTimes(throttle, '12345', 5);
    expect(throttle.refusal('12345')?.details).toEqual({ retryAfterSeconds: 30 });
  });

  it('forgets failures older than fifteen minutes and clears on success', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    failTimes(throttle, '12345', 4);
    time.advance(15 * 60_000);
    throttle.failed('12345');
    expect(throttle.refusal('12345')).toBeUndefined();

    failTimes(throttle, '12345', 4);
    expect(throttle.refusal('12345')).toBeDefined();
    throttle.succeeded('12345');
    expect(throttle.refusal('12345')).toBeUndefined();
    throttle.failed('12345');
    expect(throttle.refusal('12345')).toBeUndefined();
  });
});

describe('limits beside the per-number throttle', () => {
  it('keeps a live block while failures on 10,050 other numbers fill the table', () => {
    let now = 1_000_000;
    const throttle = new SignInThrottle(() => now);
    for (let i = 0; i < 5; i++) throttle.failed('12345');
    for (let i = 0; i < 10_050; i++) throttle.failed(`9${i}`);
    now += 1000;
    expect(throttle.refusal('12345')?.message).toBe('tooManyAttempts');
  });

  it('counts attempts per key as they start and refuses over the limit until the window ends', () => {
    let now = 0;
    const counter = new AttemptCounter({ limit: 3, windowMs: 60_000 }, () => now);
    expect([1, 2, 3].map(() => counter.count('10.0.0.1'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(counter.count('10.0.0.1')).toBe(60);
    expect(counter.count('10.0.0.2')).toBeUndefined();
    now = 45_000;
    expect(counter.count('10.0.0.1')).toBe(15);
    now = 60_000;
    expect(counter.count('10.0.0.1')).toBeUndefined();
  });

  it.each([
    [{}, 60, 120],
    [{ SIGN_IN_LIMIT_PER_ADDRESS: '500', SIGN_IN_LIMIT_OVERALL: '2000' }, 500, 2000],
    [{ SIGN_IN_LIMIT_PER_ADDRESS: 'lots', SIGN_IN_LIMIT_OVERALL: '-1' }, 60, 120],
  ])('reads the settings %j', (env, perAddress, overall) => {
    const limits = signInLimits(env);
    expect([limits.perAddress.limit, limits.overall.limit]).toEqual([perAddress, overall]);
  });

  it('costs one slow derivation for a missing record, a plain and a hashed password alike', async () => {
    const hashed = await hashPassword('secret123');
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const counts: number[][] = [];
    for (const snapshot of [
      { exists: false, data: undefined },
      record(student),
      record({ ...student, stdPassword: hashed }),
    ]) {
      derive.mockClear();
      await decideSignIn(snapshot, 'wrong-guess');
      counts.push(
        derive.mock.calls.map(([params]) => (params as { iterations?: number }).iterations ?? 0),
      );
    }
    derive.mockRestore();
    expect(counts).toEqual([[600_000], [600_000], [600_000]]);
  });
});

describe('callable statuses', () => {
  it.each([
    ['INVALID_ARGUMENT', 400],
    ['FAILED_PRECONDITION', 400],
    ['NOT_FOUND', 404],
    ['PERMISSION_DENIED', 403],
    ['UNAUTHENTICATED', 401],
    ['RESOURCE_EXHAUSTED', 429],
    ['INTERNAL', 500],
  ] as const)('%s answers HTTP %i', (status, http) => {
    expect(httpStatusOf(status)).toBe(http);
  });
});
