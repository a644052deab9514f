import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevCloud, type DevCloud } from '../../../devcloud/server';
import { FakePreferences } from '../testing/fakePlatform';
import { LocalRelayPushClient } from './pushLocalRelay';

let cloud: DevCloud | undefined;
afterEach(async () => {
  vi.unstubAllGlobals();
  await cloud?.close();
});

/** The error the local cloud answers a claim of the token with `key`, or null when it takes it. */
async function claim(token: string, key: string): Promise<string | null> {
  const ws = new WebSocket(`${cloud!.url.replace('http', 'ws')}/ws`);
  await new Promise((r) => ws.once('open', r));
  const answers: { type: string; message?: string }[] = [];
  ws.on('message', (m: Buffer) => answers.push(JSON.parse(m.toString()) as (typeof answers)[0]));
  ws.send(JSON.stringify({ type: 'pushToken', token, key }));
  ws.send(JSON.stringify({ type: 'ping' }));
  await expect.poll(() => answers.some((a) => a.type === 'pong')).toBe(true);
  ws.terminate();
  return answers.find((a) => a.type === 'error')?.message ?? null;
}

describe('the local relay push client', () => {
  it('claims its token on the relay with a key it keeps, which a copied token lacks', async () => {
    cloud = await startDevCloud({ seed: 'empty' });
    vi.stubGlobal('WebSocket', WebSocket);
    const preferences = new FakePreferences();
    let n = 0;
    const client = new LocalRelayPushClient(preferences, () => `uuid-${++n}`, cloud.url);
    await client.subscribeToTopic('all');

    const token = await client.getToken();
    const key = preferences.getString('localPushKey');
    expect(token).toBe('local-uuid-1');
    expect(key).toBe('uuid-2');
    expect(await claim(token!, 'copied-token-guessed-key')).toBe('permission-denied');
    expect(await claim(token!, key!)).toBeNull();
  });
});
