/** The local cloud as the test files use it: one server per file, and a socket that keeps what it hears. */
import { afterAll, beforeAll, expect } from 'vitest';
import { WebSocket } from 'ws';
import { AdminClient } from './adminClient';
import { startDevCloud, type DevCloud, type DevCloudOptions } from './server';

export interface TestServer {
  readonly cloud: DevCloud;
  readonly admin: AdminClient;
}

/** Starts a local cloud before the file's tests and closes it after them. */
export function serverForTests(options: DevCloudOptions): TestServer {
  let cloud: DevCloud | undefined;
  let admin: AdminClient | undefined;
  beforeAll(async () => {
    cloud = await startDevCloud(options);
    admin = new AdminClient(cloud.url);
  });
  afterAll(() => cloud?.close());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test server is used before it started');
    return value;
  };
  return {
    get cloud() {
      return started(cloud);
    },
    get admin() {
      return started(admin);
    },
  };
}

export type Message = Record<string, unknown>;

/** A WebSocket client of the cloud that keeps every message it receives. */
export async function recordingSocket(cloud: DevCloud) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const messages: Message[] = [];
  ws.on('message', (m: Buffer) => messages.push(JSON.parse(m.toString()) as Message));
  await new Promise((r) => ws.once('open', r));
  const send = (msg: unknown) => ws.send(JSON.stringify(msg));
  /** Takes the first message that matches, waiting for it. */
  const next = async (match: (m: Message) => boolean, timeout = 1000) => {
    await expect.poll(() => messages.find(match), { timeout }).toBeTruthy();
    return messages.splice(messages.findIndex(match), 1)[0];
  };
  /** Sends a ping and returns every message that came before its pong. */
  const settle = async () => {
    send({ type: 'ping' });
    await next((m) => m.type === 'pong');
    return messages.splice(0);
  };
  return { ws, send, next, settle };
}

type RecordingSocket = Awaited<ReturnType<typeof recordingSocket>>;

/**
 * After an auth message: expects the session of `uid`, then opens a live query that needs a
 * student (diploma) and one that anyone may hold (posts), and waits for their first snapshots.
 */
export async function authedWithTwoListens(client: RecordingSocket, uid: string): Promise<void> {
  expect(await client.next((m) => m.type === 'authed')).toEqual({ type: 'authed', uid });
  client.send({ type: 'listen', id: 'diploma', query: { collection: 'diploma' } });
  client.send({ type: 'listen', id: 'posts', query: { collection: 'posts' } });
  await client.next((m) => m.type === 'snapshot' && m.id === 'diploma');
  await client.next((m) => m.type === 'snapshot' && m.id === 'posts');
}
