import { beforeEach, describe, expect, it } from 'vitest';
import { serverForTests, authedWithTwoListens, recordingSocket } from './testServer';
import { TokenSigner } from './tokens';

const SECRET = 'test-secret';
const local = serverForTests({
  seed: 'empty',
  tokenSecret: SECRET,
  signInLimits: {
    perAddress: { limit: 5, windowMs: 15 * 60_000 },
    overall: { limit: 10_000, windowMs: 60_000 },
  },
});

const student = { studentAcademicNumber: '20231001', stdPassword: 'Velmora2024', arName: 'أحمد' };

beforeEach(async () => {
  await local.admin.reset('empty');
  await local.admin.put('students/20231001', student);
});

async function callFunction(
  name: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${local.cloud.url}/cloud/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const SECRET_1 = '1'.repeat(64);
const SECRET_2 = '2'.repeat(64);

/** A sign-in from an address of its own unless one is given: the per-address limit stays out of the way. */
let addressCounter = 0;
async function signIn(
  academicNumber: string,
  password: string,
  installationSecret = SECRET_1,
  address = `198.51.100.${++addressCounter % 250}`,
) {
  return callFunction(
    'signIn',
    { data: { academicNumber, password, installationSecret } },
    undefined,
    { 'X-Forwarded-For': address },
  );
}

/** A session of the record's primary device "dev-1", made so through the admin API. */
async function primaryToken(academicNumber: string): Promise<string> {
  await local.admin.patch(`students/${academicNumber}`, {
    primaryDeviceId: 'dev-1',
    devices: { 'dev-1': { deviceId: 'dev-1', status: 'primary', isPrimary: true } },
  });
  return local.cloud.issueToken(academicNumber, 'dev-1');
}

function tokenOf(answer: { body: Record<string, unknown> }): string {
  return (answer.body.result as { token: string }).token;
}

function readDoc(path: string, token?: string) {
  return fetch(`${local.cloud.url}/api/docs/${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('signIn', () => {
  it('lets the first installation in as primary, with a token for its derived device id', async () => {
    const { status, body } = await signIn('20231001', 'Velmora2024');
    expect(status).toBe(200);
    const result = body.result as Record<string, unknown>;
    expect(result).toMatchObject({ allowed: true, status: 'primary' });
    const payload = JSON.parse(
      Buffer.from(tokenOf({ body }).split('.')[1], 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(payload).toMatchObject({ uid: '20231001', deviceId: result.deviceId });
    expect(result.deviceId).not.toContain('1111');
    expect((await readDoc('students/20231001', tokenOf({ body }))).status).toBe(200);
    expect((await readDoc('students/20231001')).status).toBe(403);
  });

  it('keeps a second installation pending, even when it sends the primary id it read', async () => {
    const first = await signIn('20231001', 'Velmora2024');
    const primaryId = (first.body.result as { deviceId: string }).deviceId;
    const second = await signIn('20231001', 'Velmora2024', SECRET_2);
    expect(second.body.result).toEqual({
      allowed: false,
      status: 'pending',
      message: 'تم إرسال طلب هذا الجهاز إلى الجهاز الرئيسي.',
      deviceId: expect.any(String) as string,
    });
    const copied = await signIn('20231001', 'Velmora2024', `${primaryId}${primaryId}`);
    expect(copied.body.result).toMatchObject({ allowed: false, status: 'pending' });
    expect(copied.body.result).not.toHaveProperty('token');
    expect((await local.admin.get('students/20231001'))?.data.primaryDeviceId).toBe(primaryId);
  });

  it('keeps every entry and one primary when four installations sign in at once', async () => {
    const secrets = Array.from({ length: 4 }, (_, i) => String(i).repeat(40));
    const answers = await Promise.all(
      secrets.map((secret) => signIn('20231001', 'Velmora2024', secret)),
    );
    expect(answers.filter((a) => (a.body.result as { allowed: boolean }).allowed)).toHaveLength(1);
    const record = (await local.admin.get('students/20231001'))?.data as {
      devices: Record<string, { status: string }>;
      approvedDevicesCount: number;
    };
    expect(
      Object.values(record.devices)
        .map((d) => d.status)
        .sort(),
    ).toEqual([...Array<string>(3).fill('pending'), 'primary']);
    expect(record.approvedDevicesCount).toBe(1);
  });

  it.each([
    ['a wrong password', '20231001', 'Velmora2025', 404, 'NOT_FOUND', 'noFindUser'],
    ['an unknown number', '20239999', 'Velmora2024', 404, 'NOT_FOUND', 'noFindUser'],
    ['a number that names no document', '../x1', 'Velmora2024', 404, 'NOT_FOUND', 'noFindUser'],
    ['a short password', '20231001', 'short', 400, 'INVALID_ARGUMENT', 'invalidArgument'],
  ])('refuses %s', async (_name, number, password, http, status, message) => {
    const res = await signIn(number, password);
    expect(res).toEqual({ status: http, body: { error: { status, message } } });
  });

  it('refuses a record without a text academic number after the password matched', async () => {
    await local.admin.put('students/20231002', {
      studentAcademicNumber: 20231002,
      stdPassword: 'Noor@2024',
    });
    expect((await signIn('20231002', 'Noor@2024')).body).toEqual({
      error: { status: 'FAILED_PRECONDITION', message: 'incompleteRecord' },
    });
  });

  it('counts guesses sent side by side on a hashed record as they start', async () => {
    // A number of its own: the cloud remembers failures for as long as it runs.
    await local.admin.put('students/20231003', { ...student, studentAcademicNumber: '20231003' });
    const token = await primaryToken('20231003');
    await callFunction(
      'changePassword',
      { data: { oldPassword: 'Velmora2024', newPassword: 'Hashed-pass1' } },
      token,
    );
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => signIn('20231003', 'wrong-pass')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 404)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(55);
    expect((await signIn('20231001', 'Velmora2024')).status).toBe(200);
  }, 20_000);

  it('refuses one address after its limit, whatever it writes into X-Forwarded-For', async () => {
    const results = [];
    for (let i = 0; i < 6; i++) {
      const res = await callFunction(
        'signIn',
        {
          data: {
            academicNumber: `4000${i}`,
            password: 'guess-1234',
            installationSecret: SECRET_1,
          },
        },
        undefined,
        { 'X-Forwarded-For': `10.9.${i}.1, 203.0.113.50` },
      );
      results.push(res);
    }
    expect(results.slice(0, 5).every((r) => r.status === 404)).toBe(true);
    expect(results[5].body.error).toMatchObject({ message: 'tooManyFromAddress' });
  });

  it('answers a body without data and an unknown function in the callable form', async () => {
    expect(await callFunction('signIn', { academicNumber: '20231001' })).toEqual({
      status: 400,
      body: { error: { status: 'INVALID_ARGUMENT', message: 'invalidArgument' } },
    });
    expect((await callFunction('deleteEverything', { data: {} })).status).toBe(404);
  });
});

describe('devices and sessions', () => {
  it('lets the primary approve and remove a device, which loses its reads at once', async () => {
    await local.admin.put('diploma/D1', { arName: 'د' });
    const primary = tokenOf(await signIn('20231001', 'Velmora2024'));
    const pendingId = (
      (await signIn('20231001', 'Velmora2024', SECRET_2)).body.result as { deviceId: string }
    ).deviceId;
    // The pending device approves itself: refused.
    const selfToken = local.cloud.issueToken('20231001', pendingId);
    expect(
      (await callFunction('approveDevice', { data: { deviceId: pendingId } }, selfToken)).body
        .error,
    ).toMatchObject({ message: 'notPrimary' });
    expect(
      (await callFunction('approveDevice', { data: { deviceId: pendingId } }, primary)).status,
    ).toBe(200);
    const second = tokenOf(await signIn('20231001', 'Velmora2024', SECRET_2));
    expect((await local.admin.get('students/20231001'))?.data.approvedDevicesCount).toBe(2);

    const client = await socket();
    client.send({ type: 'auth', token: second });
    client.send({ type: 'listen', id: 'diplomas', query: { collection: 'diploma' } });
    await client.next((m) => m.type === 'snapshot' && m.id === 'diplomas');
    expect(
      (await callFunction('removeDevice', { data: { deviceId: pendingId } }, primary)).status,
    ).toBe(200);
    expect(await client.next((m) => m.type === 'error')).toMatchObject({
      id: 'diplomas',
      message: 'permission-denied',
    });
    expect((await readDoc('diploma/D1', second)).status).toBe(403);
    expect((await local.admin.get('students/20231001'))?.data.approvedDevicesCount).toBe(1);
    // Its recheck registers it again, as pending.
    const recheck = await callFunction('checkDevice', { data: {} }, second);
    expect(recheck.body.result).toMatchObject({ allowed: false, status: 'pending' });
    client.ws.terminate();
  });

  it('ends the other sessions at a password change and gives the caller a new one', async () => {
    const primary = tokenOf(await signIn('20231001', 'Velmora2024'));
    await callFunction('approveDevice', { data: { deviceId: await secondDeviceId() } }, primary);
    const second = tokenOf(await signIn('20231001', 'Velmora2024', SECRET_2));
    const res = await callFunction(
      'changePassword',
      { data: { oldPassword: 'Velmora2024', newPassword: 'NewPass99' } },
      primary,
    );
    expect(res.status).toBe(200);
    const renewed = tokenOf(res);
    expect((await readDoc('students/20231001', renewed)).status).toBe(200);
    expect((await readDoc('students/20231001', second)).status).toBe(403);
    expect((await readDoc('students/20231001', primary)).status).toBe(403);
    expect((await callFunction('checkDevice', { data: {} }, second)).body.error).toMatchObject({
      status: 'UNAUTHENTICATED',
      message: 'sessionEnded',
    });
    const stored = (await local.admin.get('students/20231001'))?.data.stdPassword as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect((await signIn('20231001', 'NewPass99')).status).toBe(200);
    expect((await signIn('20231001', 'Velmora2024')).status).toBe(404);
  }, 20_000);

  it('lets neither an approved nor a removed device change the password', async () => {
    const primary = tokenOf(await signIn('20231001', 'Velmora2024'));
    await callFunction('approveDevice', { data: { deviceId: await secondDeviceId() } }, primary);
    const second = tokenOf(await signIn('20231001', 'Velmora2024', SECRET_2));
    const change = (token: string) =>
      callFunction(
        'changePassword',
        { data: { oldPassword: 'Velmora2024', newPassword: 'Mine-now1' } },
        token,
      );
    expect((await change(second)).body.error).toMatchObject({ message: 'notPrimary' });
    await callFunction('removeDevice', { data: { deviceId: secondDeviceIdOf(second) } }, primary);
    expect((await change(second)).body.error).toMatchObject({ status: 'UNAUTHENTICATED' });
    expect((await local.admin.get('students/20231001'))?.data.stdPassword).toBe('Velmora2024');
  });

  function secondDeviceIdOf(token: string): string {
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      deviceId: string;
    };
    return payload.deviceId;
  }

  async function secondDeviceId() {
    return ((await signIn('20231001', 'Velmora2024', SECRET_2)).body.result as { deviceId: string })
      .deviceId;
  }
});

describe('changePassword', () => {
  it.each([
    ['nobody signed in', undefined, 'Velmora2024', 401, 'UNAUTHENTICATED', 'unauthenticated'],
    ['a forged token', 'x.y.z', 'Velmora2024', 401, 'UNAUTHENTICATED', 'unauthenticated'],
    ['a wrong old password', 'valid', 'Velmora2000', 403, 'PERMISSION_DENIED', 'wrongPassword'],
  ])('refuses %s', async (_name, token, oldPassword, http, status, message) => {
    const bearer = token === 'valid' ? await primaryToken('20231001') : token;
    const res = await callFunction(
      'changePassword',
      { data: { oldPassword, newPassword: 'NewPass99' } },
      bearer,
    );
    expect(res).toEqual({ status: http, body: { error: { status, message } } });
    expect((await local.admin.get('students/20231001'))?.data.stdPassword).toBe('Velmora2024');
  });
});

describe('changePassword throttle', () => {
  it('slows down guesses of the old password with the sign-in trail of the number', async () => {
    await local.admin.put('students/20231004', { ...student, studentAcademicNumber: '20231004' });
    const token = await primaryToken('20231004');
    const change = (oldPassword: string) =>
      callFunction('changePassword', { data: { oldPassword, newPassword: 'NewPass99' } }, token);
    for (let i = 0; i < 5; i++) expect((await change('guess-000')).status).toBe(403);
    expect((await change('Velmora2024')).body.error).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
    });
    expect((await signIn('20231004', 'Velmora2024')).status).toBe(429);
  });
});

describe('session tokens', () => {
  it.each([
    ['signed with another secret', new TokenSigner('other-secret').issue('20231001', 'dev-1')],
    ['expired', new TokenSigner(SECRET, () => 1_000).issue('20231001', 'dev-1')],
    ['not a token', 'garbage'],
  ])('refuses a token %s with 401', async (_name, token) => {
    const res = await readDoc('posts/x', token);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: unknown }).error).toEqual({
      status: 'UNAUTHENTICATED',
      message: 'unauthenticated',
    });
  });
});

const socket = () => recordingSocket(local.cloud);

describe('sessions on the WebSocket', () => {
  it('ends the live queries a new session may not read, and keeps the others', async () => {
    await local.admin.put('diploma/d1', { enName: 'Networks' });
    await local.admin.put('posts/p1', { n: 1 });
    const client = await socket();
    client.send({ type: 'auth', token: tokenOf(await signIn('20231001', 'Velmora2024')) });
    await authedWithTwoListens(client, '20231001');

    client.send({ type: 'auth', token: null });
    expect(await client.next((m) => m.type === 'error')).toEqual({
      type: 'error',
      id: 'diploma',
      message: 'permission-denied',
    });
    await local.admin.put('diploma/d2', { enName: 'Security' });
    await local.admin.put('posts/p2', { n: 2 });
    const update = await client.next((m) => m.type === 'snapshot');
    expect(update.id).toBe('posts');
    client.ws.terminate();
  });

  it('treats a socket with a bad token as signed out', async () => {
    const client = await socket();
    client.send({ type: 'auth', token: 'forged' });
    expect(await client.next((m) => m.type === 'error')).toEqual({
      type: 'error',
      message: 'unauthenticated',
    });
    client.send({ type: 'listen', id: 'q', query: { collection: 'quizzes' } });
    expect(await client.next((m) => m.id === 'q')).toMatchObject({ message: 'permission-denied' });
    client.ws.terminate();
  });
});

describe('subscribeToTopics', () => {
  it('delivers the topics to the sockets that name the push token', async () => {
    const phone = await socket();
    phone.send({ type: 'pushToken', token: 'local-1234', key: 'key-1234' });
    const other = await socket();
    other.send({ type: 'pushToken', token: 'local-5678', key: 'key-5678' });
    const res = await callFunction('subscribeToTopics', {
      data: { token: 'local-1234', topics: ['all', 'students'] },
    });
    expect(res).toEqual({ status: 200, body: { result: {} } });
    expect(
      (await local.admin.push({ topic: 'students', notification: { title: 'x' } })).delivered,
    ).toBe(1);
    expect((await phone.next((m) => m.type === 'push')).topic).toBe('students');
    phone.ws.terminate();
    other.ws.terminate();
  });

  it('refuses a topic outside the allowed ones', async () => {
    const res = await callFunction('subscribeToTopics', {
      data: { token: 'local-1234', topics: ['staff'] },
    });
    expect(res.status).toBe(400);
  });
});

describe('the quiz callables', () => {
  const quiz = {
    title: 'Ports',
    isActive: true,
    questions: [
      { text: 'HTTPS?', options: [{ text: '80' }, { text: '443' }], correctAnswer: '443' },
      { text: 'SSH?', options: [{ text: '22' }, { text: '25' }], correctAnswer: '22' },
    ],
  };
  const phoneA = () => local.cloud.issueToken('20231001', 'dev-1');
  const phoneB = () => local.cloud.issueToken('20231001', 'dev-2');
  const scores = async () =>
    ((await local.admin.get('quizzes/ports'))?.data as { studentsIds?: unknown }).studentsIds;

  beforeEach(async () => {
    await local.admin.put('quizzes/ports', quiz);
    // dev-1 is the record's primary and dev-2 an approved phone; dev-3 waits for approval.
    await local.admin.put('students/20231001', {
      ...student,
      devices: {
        'dev-1': { deviceId: 'dev-1', status: 'primary' },
        'dev-2': { deviceId: 'dev-2', status: 'approved' },
        'dev-3': { deviceId: 'dev-3', status: 'pending' },
      },
      primaryDeviceId: 'dev-1',
    });
  });

  it('give two phones of one student one attempt, one answer per question and one score', async () => {
    const [a, b] = await Promise.all([
      callFunction('startQuiz', { data: { quizId: 'ports' } }, phoneA()),
      callFunction('startQuiz', { data: { quizId: 'ports' } }, phoneB()),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.result).toEqual(b.body.result);
    const answers = await Promise.all(
      [phoneA(), phoneB()].map((token, option) =>
        callFunction('answerQuizQuestion', { data: { quizId: 'ports', index: 0, option } }, token),
      ),
    );
    const chosen = answers.map(
      (r) => (r.body.result as { progress: { chosen: number }[] }).progress[0].chosen,
    );
    expect(chosen[0]).toBe(chosen[1]);
    await callFunction('openQuizQuestion', { data: { quizId: 'ports', index: 1 } }, phoneB());
    await Promise.all(
      [phoneA(), phoneB()].map((token) =>
        callFunction(
          'answerQuizQuestion',
          { data: { quizId: 'ports', index: 1, option: 0 } },
          token,
        ),
      ),
    );
    expect(await scores()).toEqual({ '20231001': chosen[0] === 1 ? 2 : 1 });
  });

  it('refuse a caller who is not signed in and keep the attempts unreadable', async () => {
    expect(await callFunction('startQuiz', { data: { quizId: 'ports' } })).toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED' } },
    });
    await callFunction('startQuiz', { data: { quizId: 'ports' } }, phoneA());
    expect((await readDoc('quizAttempts/ports/students/20231001', phoneA())).status).toBe(403);
    expect((await readDoc('quizzes/ports', phoneA())).status).toBe(403);
    // A phone still waiting for approval takes no quiz.
    const pending = local.cloud.issueToken('20231001', 'dev-3');
    expect(
      await callFunction(
        'answerQuizQuestion',
        { data: { quizId: 'ports', index: 0, option: 1 } },
        pending,
      ),
    ).toMatchObject({ status: 403, body: { error: { message: 'deviceNotAllowed' } } });
  });
});
