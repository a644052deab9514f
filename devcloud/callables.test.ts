import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AdminClient } from './adminClient';
import { startDevCloud, type DevCloud } from './server';
import { TokenSigner } from './tokens';

const SECRET = 'test-secret';
let cloud: DevCloud;
let admin: AdminClient;

beforeAll(async () => {
  cloud = await startDevCloud({ seed: 'empty', tokenSecret: SECRET });
  admin = new AdminClient(cloud.url);
});
afterAll(() => cloud.close());

const student = { studentAcademicNumber: '20231001', stdPassword: 'Velmora2024', arName: 'أحمد' };

beforeEach(async () => {
  await admin.reset('empty');
  await admin.put('students/20231001', student);
});

async function callFunction(name: string, body: unknown, token?: string) {
  const res = await fetch(`${cloud.url}/cloud/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function signIn(academicNumber: string, password: string, deviceId = 'dev-1') {
  return callFunction('signIn', { data: { academicNumber, password, deviceId } });
}

function readDoc(path: string, token?: string) {
  return fetch(`${cloud.url}/api/docs/${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('signIn', () => {
  it('answers a signed token for the record, which then reads that record only', async () => {
    const { status, body } = await signIn('20231001', 'Velmora2024', 'dev-7');
    expect(status).toBe(200);
    const token = (body.result as { token: string }).token;
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(payload).toMatchObject({ uid: '20231001', deviceId: 'dev-7' });
    expect((payload.exp as number) - (payload.iat as number)).toBe(30 * 24 * 3600);
    expect((await readDoc('students/20231001', token)).status).toBe(200);
    expect((await readDoc('students/20231001')).status).toBe(403);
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
    await admin.put('students/20231002', {
      studentAcademicNumber: 20231002,
      stdPassword: 'Noor@2024',
    });
    expect((await signIn('20231002', 'Noor@2024')).body).toEqual({
      error: { status: 'FAILED_PRECONDITION', message: 'incompleteRecord' },
    });
  });

  it('slows down repeated failures for one number and keeps others open', async () => {
    // A number of its own: the cloud remembers failures for as long as it runs.
    await admin.put('students/20231003', { ...student, studentAcademicNumber: '20231003' });
    for (let i = 0; i < 5; i++) await signIn('20231003', 'wrong-pass');
    const refused = await signIn('20231003', 'Velmora2024');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({
      status: 'RESOURCE_EXHAUSTED',
      message: 'tooManyAttempts',
      details: { retryAfterSeconds: 30 },
    });
    expect((await signIn('20231001', 'Velmora2024')).status).toBe(200);
  });

  it('answers a body without data and an unknown function in the callable form', async () => {
    expect(await callFunction('signIn', { academicNumber: '20231001' })).toEqual({
      status: 400,
      body: { error: { status: 'INVALID_ARGUMENT', message: 'invalidArgument' } },
    });
    expect((await callFunction('deleteEverything', { data: {} })).status).toBe(404);
  });
});

describe('changePassword', () => {
  it('stores the hash of the new password for the signed-in student', async () => {
    const token = cloud.issueToken('20231001', 'dev-1');
    const res = await callFunction(
      'changePassword',
      { data: { oldPassword: 'Velmora2024', newPassword: 'NewPass99' } },
      token,
    );
    expect(res).toEqual({ status: 200, body: { result: {} } });
    const stored = (await admin.get('students/20231001'))?.data.stdPassword as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect((await signIn('20231001', 'NewPass99')).status).toBe(200);
    expect((await signIn('20231001', 'Velmora2024')).status).toBe(404);
  }, 20_000);

  it.each([
    ['nobody signed in', undefined, 'Velmora2024', 401, 'UNAUTHENTICATED', 'unauthenticated'],
    ['a forged token', 'x.y.z', 'Velmora2024', 401, 'UNAUTHENTICATED', 'unauthenticated'],
    ['a wrong old password', 'valid', 'Velmora2000', 403, 'PERMISSION_DENIED', 'wrongPassword'],
  ])('refuses %s', async (_name, token, oldPassword, http, status, message) => {
    const bearer = token === 'valid' ? cloud.issueToken('20231001', 'dev-1') : token;
    const res = await callFunction(
      'changePassword',
      { data: { oldPassword, newPassword: 'NewPass99' } },
      bearer,
    );
    expect(res).toEqual({ status: http, body: { error: { status, message } } });
    expect((await admin.get('students/20231001'))?.data.stdPassword).toBe('Velmora2024');
  });
});

describe('changePassword throttle', () => {
  it('slows down guesses of the old password with the sign-in trail of the number', async () => {
    await admin.put('students/20231004', { ...student, studentAcademicNumber: '20231004' });
    const token = cloud.issueToken('20231004', 'dev-1');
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

/** A WebSocket client that keeps every message it receives. */
async function socket() {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const messages: Record<string, unknown>[] = [];
  ws.on('message', (m: Buffer) =>
    messages.push(JSON.parse(m.toString()) as Record<string, unknown>),
  );
  await new Promise((r) => ws.once('open', r));
  const send = (msg: unknown) => ws.send(JSON.stringify(msg));
  const next = async (match: (m: Record<string, unknown>) => boolean) => {
    await expect.poll(() => messages.find(match)).toBeTruthy();
    return messages.splice(messages.findIndex(match), 1)[0];
  };
  return { ws, send, next };
}

describe('sessions on the WebSocket', () => {
  it('ends the live queries a new session may not read, and keeps the others', async () => {
    await admin.put('quizzes/q1', { isActive: true });
    await admin.put('posts/p1', { n: 1 });
    const client = await socket();
    client.send({ type: 'auth', token: cloud.issueToken('20231001', 'dev-1') });
    expect(await client.next((m) => m.type === 'authed')).toEqual({
      type: 'authed',
      uid: '20231001',
    });
    client.send({ type: 'listen', id: 'quizzes', query: { collection: 'quizzes' } });
    client.send({ type: 'listen', id: 'posts', query: { collection: 'posts' } });
    await client.next((m) => m.type === 'snapshot' && m.id === 'quizzes');
    await client.next((m) => m.type === 'snapshot' && m.id === 'posts');

    client.send({ type: 'auth', token: null });
    expect(await client.next((m) => m.type === 'error')).toEqual({
      type: 'error',
      id: 'quizzes',
      message: 'permission-denied',
    });
    await admin.put('quizzes/q2', { isActive: true });
    await admin.put('posts/p2', { n: 2 });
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
    expect((await admin.push({ topic: 'students', notification: { title: 'x' } })).delivered).toBe(
      1,
    );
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
