import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient } from './adminClient';
import { startDevCloud, type DevCloud } from './server';
import { authedWithTwoListens, recordingSocket } from './testServer';
import { TOKEN_LIFETIME_SECONDS, TokenSigner } from './tokens';

const SECRET = 'sockets-secret';
const scratch = mkdtempSync(join(tmpdir(), 'velmora-sockets-'));
const dbPath = join(scratch, 'store.db');
let cloud: DevCloud;
let admin: AdminClient;

beforeAll(async () => {
  cloud = await startDevCloud({ seed: 'empty', tokenSecret: SECRET, dbPath });
  admin = new AdminClient(cloud.url);
  await admin.put('diploma/d1', { enName: 'Networks' });
  await admin.put('posts/p1', { n: 1 });
  // The record lets the sessions' device in.
  await admin.put('students/20231001', { devices: { 'dev-1': { status: 'approved' } } });
});
afterAll(async () => {
  await cloud.close();
  rmSync(scratch, { recursive: true, force: true });
});

const socket = (on: DevCloud = cloud) => recordingSocket(on);

/** A token of the cloud's secret that expires `seconds` from now. */
function tokenExpiringIn(seconds: number): string {
  const issuedAt = Math.floor(Date.now() / 1000) + seconds - TOKEN_LIFETIME_SECONDS;
  return new TokenSigner(SECRET, () => issuedAt).issue('20231001', 'dev-1');
}

describe('a socket session', () => {
  it('ends when its token expires: its student-only listens end and new ones are refused', async () => {
    const client = await socket();
    client.send({ type: 'auth', token: tokenExpiringIn(2) });
    await authedWithTwoListens(client, '20231001');

    expect(await client.next((m) => m.type === 'error' && !('id' in m), 5000)).toEqual({
      type: 'error',
      message: 'unauthenticated',
    });
    expect(await client.next((m) => m.id === 'diploma')).toEqual({
      type: 'error',
      id: 'diploma',
      message: 'permission-denied',
    });
    expect(await client.next((m) => m.type === 'authed')).toEqual({ type: 'authed', uid: null });

    client.send({ type: 'listen', id: 'again', query: { collection: 'diploma' } });
    expect(await client.next((m) => m.id === 'again')).toMatchObject({
      message: 'permission-denied',
    });
    // The public listen goes on.
    await admin.put('posts/p2', { n: 2 });
    expect(await client.next((m) => m.type === 'snapshot')).toMatchObject({ id: 'posts' });
    client.ws.terminate();
  });

  it('keeps a token that is far from its end, and a new token replaces the old end', async () => {
    const client = await socket();
    client.send({ type: 'auth', token: tokenExpiringIn(1) });
    await client.next((m) => m.type === 'authed');
    client.send({ type: 'auth', token: cloud.issueToken('20231001', 'dev-1') });
    await client.next((m) => m.type === 'authed');
    await new Promise((r) => setTimeout(r, 1500));
    client.send({ type: 'listen', id: 'diploma', query: { collection: 'diploma' } });
    expect(await client.next((m) => m.id === 'diploma')).toMatchObject({ type: 'snapshot' });
    expect(await client.settle()).toEqual([]);
    client.ws.terminate();
  });
});

describe('topics on a socket', () => {
  it.each([
    ['all', false, true],
    ['students', false, true],
    ['staff', false, false],
    ['20231001', false, false],
    ['staff', true, true],
  ])('"%s", signed in: %s, joined: %s', async (topic, signedIn, joined) => {
    const client = await socket();
    if (signedIn) {
      client.send({ type: 'auth', token: cloud.issueToken('20231001', 'dev-1') });
      await client.next((m) => m.type === 'authed');
    }
    client.send({ type: 'subscribe', topic });
    const answer = await client.next((m) => m.topic === topic);
    expect(answer.type).toBe(joined ? 'subscribed' : 'error');
    await admin.push({ topic, notification: { title: 'x' } });
    const pushes = (await client.settle()).filter((m) => m.type === 'push');
    expect(pushes).toHaveLength(joined ? 1 : 0);
    client.ws.terminate();
  });

  it('leaves the topics a session joined when it signs out', async () => {
    const client = await socket();
    client.send({ type: 'auth', token: cloud.issueToken('20231001', 'dev-1') });
    await client.next((m) => m.type === 'authed');
    client.send({ type: 'subscribe', topic: 'staff' });
    await client.next((m) => m.type === 'subscribed');
    client.send({ type: 'auth', token: null });
    await client.next((m) => m.type === 'authed');
    await admin.push({ topic: 'staff', notification: { title: 'x' } });
    expect((await client.settle()).filter((m) => m.type === 'push')).toEqual([]);
    client.ws.terminate();
  });
});

describe('push tokens on a socket', () => {
  async function subscribeToken(token: string, on: DevCloud = cloud) {
    const res = await fetch(`${on.url}/functions/subscribeToTopics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { token, topics: ['students'] } }),
    });
    expect(res.status).toBe(200);
  }

  it('delivers to the installation that holds the key, never to a socket that copied the token', async () => {
    const phone = await socket();
    phone.send({ type: 'pushToken', token: 'local-phone', key: 'phone-key' });
    expect(await phone.settle()).toEqual([]);
    await subscribeToken('local-phone');

    const thief = await socket();
    thief.send({ type: 'pushToken', token: 'local-phone', key: 'guessed-key' });
    expect(await thief.settle()).toEqual([{ type: 'error', message: 'permission-denied' }]);
    thief.send({ type: 'pushToken', token: 'local-phone' });
    expect(await thief.next((m) => m.type === 'error')).toMatchObject({
      message: 'pushToken needs a token and its key',
    });

    await admin.push({ topic: 'students', notification: { title: 'x' } });
    expect(await phone.next((m) => m.type === 'push')).toMatchObject({ topic: 'students' });
    expect(await thief.settle()).toEqual([]);

    // The same installation, after a reconnect, is still the token's owner.
    phone.ws.terminate();
    const again = await socket();
    again.send({ type: 'pushToken', token: 'local-phone', key: 'phone-key' });
    expect(await again.settle()).toEqual([]);
    await admin.push({ topic: 'students', notification: { title: 'y' } });
    expect(await again.next((m) => m.type === 'push')).toMatchObject({ topic: 'students' });
    again.ws.terminate();
    thief.ws.terminate();
  });

  it('keeps a token bound to its key over a restart of the local cloud', async () => {
    const phone = await socket();
    phone.send({ type: 'pushToken', token: 'local-kept', key: 'kept-key' });
    expect(await phone.settle()).toEqual([]);
    phone.ws.terminate();
    await cloud.close();

    cloud = await startDevCloud({ seed: 'empty', tokenSecret: SECRET, dbPath });
    admin = new AdminClient(cloud.url);
    const thief = await socket();
    thief.send({ type: 'pushToken', token: 'local-kept', key: 'other-key' });
    expect(await thief.settle()).toEqual([{ type: 'error', message: 'permission-denied' }]);
    thief.ws.terminate();
  });
});
