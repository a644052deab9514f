import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient } from '../../devcloud/adminClient';
import { startDevCloud } from '../../devcloud/server';
import type { DocumentSnapshot } from './cloudStore';
import type { CloudError } from './cloudError';
import { LocalCloudStore } from './localCloudStore';
import { LocalSession, type TokenKeeper } from './localSession';
import { nodeWebSocket, startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';

let tc: TestCloud;

beforeAll(async () => {
  tc = await startTestCloud({ seed: 'empty' });
  await tc.admin.put('students/20231001', {
    studentAcademicNumber: '20231001',
    stdPassword: 'secret123',
  });
  await tc.admin.put('students/20231002', {
    studentAcademicNumber: '20231002',
    stdPassword: 'secret456',
  });
  await tc.admin.put('diploma/D1', { enName: 'Networks' });
});
afterAll(() => tc.close());

function keeper(): TokenKeeper & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: (k) => Promise.resolve(values.get(k) ?? null),
    write: (k, v) => Promise.resolve(void values.set(k, v)),
    delete: (k) => Promise.resolve(void values.delete(k)),
  };
}

/** Collects a live query's deliveries and its error. */
function watch(store: LocalCloudStore, collection: string) {
  const seen: string[][] = [];
  const errors: CloudError[] = [];
  const stop = store.listen(
    { collection, idIn: ['D1'] },
    (docs: DocumentSnapshot[]) => seen.push(docs.map((d) => d.id)),
    (e) => errors.push(e as CloudError),
  );
  return { seen, errors, stop };
}

describe("local cloud in the session's name", () => {
  it('signs in through signIn; the session reads its own record only', async () => {
    const client = tc.newClient();
    await expect(client.store.getDoc('students/20231001')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await client.signIn('20231001', 'secret123', 'device-1');
    expect((await client.store.getDoc('students/20231001')).exists).toBe(true);
    await expect(client.store.getDoc('students/20231002')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      client.functions.call('signIn', {
        academicNumber: '20231001',
        password: 'nope-nope',
        installationSecret: 'd'.repeat(32),
      }),
    ).rejects.toMatchObject({ status: 'NOT_FOUND', message: 'noFindUser' });
  });

  it('a session restored at start names itself before its first live query', async () => {
    const kept = keeper();
    const first = tc.newClient(kept);
    await first.signIn('20231001', 'secret123', 'device-1');
    const restarted = tc.newClient(kept);
    const live = watch(restarted.store, 'diploma');
    await expect.poll(() => live.seen).toEqual([['D1']]);
    expect(live.errors).toEqual([]);
    live.stop();
  });

  it('ends a live query the session may no longer read when the student signs out', async () => {
    const client = tc.newClient();
    const anonymous = watch(client.store, 'diploma');
    await expect.poll(() => anonymous.errors.map((e) => e.code)).toEqual(['permission-denied']);

    await client.signIn('20231001', 'secret123', 'device-1');
    const live = watch(client.store, 'diploma');
    await expect.poll(() => live.seen).toEqual([['D1']]);
    await client.session.signOut();
    await expect.poll(() => live.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('names the session again when the WebSocket reconnects to a restarted cloud', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const options = {
      dbPath: join(dir, 'cloud.db'),
      seed: 'empty' as const,
      tokenSecret: 's3cret',
    };
    let cloud = await startDevCloud(options);
    try {
      await new AdminClient(cloud.url).put('diploma/D1', { enName: 'Networks' });
      await new AdminClient(cloud.url).put('students/20231001', {
        devices: { 'device-1': { status: 'approved' } },
      });
      const session = new LocalSession();
      await session.signInWithToken(cloud.issueToken('20231001', 'device-1'));
      const store = new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket, session });
      const live = watch(store, 'diploma');
      await expect.poll(() => live.seen.length).toBe(1);
      const { port } = cloud;
      await cloud.close();
      // Let fetch notice that its kept-alive connections are gone.
      await new Promise((r) => setTimeout(r, 100));
      cloud = await startDevCloud({ ...options, port });
      await new AdminClient(cloud.url).patch('diploma/D1', { enName: 'Networks 2' });
      await expect.poll(() => live.seen.length, { timeout: 15_000 }).toBe(2);
      expect(live.errors).toEqual([]);
      store.close();
    } finally {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops a session the cloud refuses as forged', async () => {
    const kept = keeper();
    const client = tc.newClient(kept);
    await client.session.signInWithToken(tc.issueToken('20231001', 'd').replace(/\.[^.]+$/, '.x'));
    await expect(client.store.getDoc('students/20231001')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(await client.session.currentUid()).toBeNull();
    expect(kept.values.size).toBe(0);
  });
});
