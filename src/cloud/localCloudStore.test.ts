import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AdminClient } from '../../devcloud/adminClient';
import { startDevCloud, type DevCloud } from '../../devcloud/server';
import type { DocumentSnapshot } from './cloudStore';
import { CloudError } from './cloudError';
import { LocalCloudStore } from './localCloudStore';
import { LocalPushRelay, type RelayedPushMessage } from './localPushRelay';
import { nodeWebSocket, startTestCloud } from '@/cloud/testing/testCloud';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('local cloud adapter', () => {
  it('resumes live queries and topic subscriptions after the cloud comes back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'cloud.db');
    let cloud: DevCloud = await startDevCloud({ dbPath, seed: 'empty' });
    cleanups.push(() => cloud.close());
    const admin = new AdminClient(cloud.url);
    await admin.put('posts/p1', { n: 1 });

    const store = new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket });
    const relay = new LocalPushRelay({ baseUrl: cloud.url, WebSocket: nodeWebSocket });
    cleanups.push(
      () => store.close(),
      () => relay.close(),
    );
    const seen: string[][] = [];
    const errors: Error[] = [];
    store.listen(
      { collection: 'posts' },
      (docs: DocumentSnapshot[]) => seen.push(docs.map((d) => d.id)),
      (e) => errors.push(e),
    );
    const pushes: RelayedPushMessage[] = [];
    relay.onMessage((m) => pushes.push(m));
    await relay.subscribe('all');
    await expect.poll(() => seen).toEqual([['p1']]);

    await cloud.close();
    // Let fetch notice that its kept-alive connections are gone.
    await new Promise((r) => setTimeout(r, 100));
    cloud = await startDevCloud({ dbPath, port: cloud.port, seed: 'empty' });
    await admin.put('posts/p2', { n: 2 });
    // The same result sent again after the reconnect is not delivered twice.
    await expect.poll(() => seen, { timeout: 5000 }).toEqual([['p1'], ['p1', 'p2']]);
    await expect
      .poll(
        async () => (await admin.push({ topic: 'all', notification: { title: 'back' } })).delivered,
        {
          timeout: 5000,
        },
      )
      .toBe(1);
    await expect.poll(() => pushes.map((p) => p.notification?.title)).toContain('back');
    expect(errors).toEqual([]);
  });

  it('reports an unreachable cloud as unavailable', async () => {
    const cloud = await startDevCloud({ seed: 'empty' });
    await cloud.close();
    const store = new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket });
    cleanups.push(() => store.close());
    await expect(store.getDoc('posts/p1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses ".." and empty path segments before anything is sent', async () => {
    const cloud = await startTestCloud();
    cleanups.push(() => cloud.close());
    for (const path of ['students/..', 'students//x', 'a/b/../c', 'students']) {
      await expect(cloud.store.getDoc(path)).rejects.toBeInstanceOf(CloudError);
    }
  });

  it('delivers an injected failure to the listener and to one-shot reads', async () => {
    const cloud = await startTestCloud();
    cleanups.push(() => cloud.close());
    await cloud.admin.faults({ failRate: 1, paths: ['courseAds'] });
    const errors: Error[] = [];
    cloud.store.listen(
      { collection: 'courseAds', orderBy: ['startAt', 'desc'], limit: 10 },
      () => {},
      (e) => errors.push(e),
    );
    await expect.poll(() => errors.length).toBe(1);
    await expect(cloud.store.query({ collection: 'courseAds' })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
