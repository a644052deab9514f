import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LocalAdminBackend, chooseAdminTarget, openAdminBackend } from './adminBackend';
import {
  FirebaseAdminBackend,
  fcmMessageOf,
  loadAdminSdk,
  type AdminSdk,
  type SdkTransaction,
} from './firebaseAdminBackend';
import { fromFirestoreData, toFirestoreData } from './firestoreValues';
import { wireTimestamp } from './wire';

describe('admin target', () => {
  const creds = { GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json' };
  it.each([
    ['nothing', [], {}, { kind: 'local', url: 'http://localhost:8787' }],
    [
      'DEVCLOUD_URL',
      [],
      { DEVCLOUD_URL: 'http://127.0.0.1:9000' },
      { kind: 'local', url: 'http://127.0.0.1:9000' },
    ],
    ['--project', ['--project', 'inst-1'], {}, { kind: 'firebase', projectId: 'inst-1' }],
    [
      '--project=',
      ['--project=inst-1'],
      creds,
      { kind: 'firebase', projectId: 'inst-1', credentialsFile: '/keys/sa.json' },
    ],
    ['a service-account file', [], creds, { kind: 'firebase', credentialsFile: '/keys/sa.json' }],
    [
      '--emulators, even with a service-account file',
      ['--emulators'],
      creds,
      { kind: 'emulators' },
    ],
    [
      'a service-account file and DEVCLOUD_URL',
      [],
      { ...creds, DEVCLOUD_URL: 'http://h:1' },
      { kind: 'local', url: 'http://h:1' },
    ],
    [
      'a service-account file and --local',
      ['--local'],
      creds,
      { kind: 'local', url: 'http://localhost:8787' },
    ],
  ])('%s', (_, args, env, target) => {
    const chosen = chooseAdminTarget([...args, 'get', 'posts/p1'], env);
    expect(chosen.target).toEqual(target);
    expect(chosen.args).toEqual(['get', 'posts/p1']);
  });

  it('takes the options from anywhere among the arguments', () => {
    expect(chooseAdminTarget(['post', '--text', 'hi', '--project', 'p'], {})).toEqual({
      target: { kind: 'firebase', projectId: 'p' },
      args: ['post', '--text', 'hi'],
    });
  });

  it.each([
    [['--project']],
    [['--project', '--local']],
    [['--local', '--project', 'p']],
    [['--emulators', '--local']],
    [['--emulators', '--project', 'p']],
  ])('refuses %j', (args) => {
    expect(() => chooseAdminTarget(args, {})).toThrow();
  });

  it('keeps the local cloud client for the local target', async () => {
    const backend = await openAdminBackend({ kind: 'local', url: 'http://127.0.0.1:1/' });
    expect(backend).toBeInstanceOf(LocalAdminBackend);
    expect(backend.servesSeedMedia).toBe(true);
    expect(backend.description).toBe('the local cloud at http://127.0.0.1:1');
  });
});

class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

class FakeFieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

const published = wireTimestamp(1_700_000_000, 500);
const wireDoc = {
  postId: 'p1',
  datePublished: published,
  postUrl: ['https://cdn.example/a.png'],
  devices: { d1: { createdAt: published, isPrimary: true } },
  views: 3,
  note: null,
};

describe('document values', () => {
  it('turns wire timestamps into SDK timestamps at any depth and back', () => {
    const data = toFirestoreData(wireDoc, FakeTimestamp);
    expect(data.datePublished).toEqual(new FakeTimestamp(1_700_000_000, 500));
    expect((data.devices as { d1: { createdAt: unknown } }).d1.createdAt).toBeInstanceOf(
      FakeTimestamp,
    );
    expect(fromFirestoreData(data, FakeTimestamp)).toEqual(wireDoc);
  });

  it('shows references, geo points and bytes as readable values', () => {
    const data = {
      ref: { path: 'students/1', firestore: {} },
      where: { latitude: 33.5, longitude: 36.3 },
      bytes: new Uint8Array([1, 2, 3]),
    };
    Object.setPrototypeOf(data.ref, class Ref {}.prototype);
    Object.setPrototypeOf(data.where, class GeoPoint {}.prototype);
    expect(fromFirestoreData(data, FakeTimestamp)).toEqual({
      ref: 'students/1',
      where: { latitude: 33.5, longitude: 36.3 },
      bytes: 'AQID',
    });
  });

  const adminInstalled = existsSync(
    new URL('../functions/node_modules/firebase-admin', import.meta.url),
  );
  it.skipIf(!adminInstalled)('speaks the real Admin SDK (offline)', () => {
    const sdk = loadAdminSdk({ projectId: 'demo-velmora' });
    const data = toFirestoreData(wireDoc, sdk.Timestamp);
    expect(data.datePublished).toBeInstanceOf(sdk.Timestamp);
    expect(fromFirestoreData(data, sdk.Timestamp)).toEqual(wireDoc);
    expect(sdk.firestore.doc('posts/p1').path).toBe('posts/p1');
    expect(new sdk.FieldPath('a.b')).toBeDefined();
    expect(typeof sdk.firestore.collectionGroup('marks').get).toBe('function');
    expect(typeof sdk.firestore.runTransaction).toBe('function');
    expect(loadAdminSdk({ projectId: 'demo-velmora' })).toBe(sdk);
  });
});

function fakeSdk() {
  const docs = new Map<string, Record<string, unknown>>();
  const writes: { path: string; data: Record<string, unknown>; options?: unknown }[] = [];
  const sent: unknown[] = [];
  const snapshot = (path: string) => ({
    id: path.split('/').pop() ?? '',
    exists: docs.has(path),
    ref: { path },
    data: () => docs.get(path),
  });
  const matching = (keep: (segments: string[]) => boolean) => ({
    get: () =>
      Promise.resolve({ docs: [...docs.keys()].filter((p) => keep(p.split('/'))).map(snapshot) }),
  });
  const doc = (path: string) => ({
    id: path.split('/').pop() ?? '',
    path,
    get: () => Promise.resolve(snapshot(path)),
    set: (data: Record<string, unknown>, options?: unknown) => {
      writes.push({ path, data, options });
      const merged = options ? { ...docs.get(path), ...data } : data;
      docs.set(path, merged);
      return Promise.resolve();
    },
    delete: () => Promise.resolve(docs.delete(path)),
  });
  function txGet(ref: ReturnType<typeof doc>): Promise<ReturnType<typeof snapshot>>;
  function txGet(
    query: ReturnType<typeof matching>,
  ): ReturnType<ReturnType<typeof matching>['get']>;
  function txGet(target: { get(): Promise<unknown> }) {
    return target.get();
  }
  const sdk: AdminSdk = {
    projectId: 'inst-1',
    Timestamp: FakeTimestamp,
    FieldPath: FakeFieldPath,
    firestore: {
      doc,
      collection: (path) => {
        const depth = path.split('/').length + 1;
        return matching((s) => s.join('/').startsWith(`${path}/`) && s.length === depth);
      },
      collectionGroup: (id) => matching((s) => s.length % 2 === 0 && s[s.length - 2] === id),
      // Writes land once the transaction's function has finished, as Firestore's do.
      runTransaction: async (run) => {
        const pending: (() => Promise<unknown>)[] = [];
        const tx: SdkTransaction = {
          get: txGet,
          set: (ref, data) => pending.push(() => ref.set(data)),
          delete: (ref) => pending.push(() => ref.delete()),
        };
        const value = await run(tx);
        for (const write of pending) await write();
        return value;
      },
    },
    messaging: {
      send: (message) => {
        sent.push(message);
        return Promise.resolve('projects/inst-1/messages/42');
      },
    },
  };
  return { sdk, docs, writes, sent };
}

describe('Firebase admin backend', () => {
  it('writes documents with SDK timestamps and reads them back as wire JSON', async () => {
    const { sdk, docs } = fakeSdk();
    const backend = new FirebaseAdminBackend(sdk);
    const written = await backend.put('posts/p1', wireDoc);
    expect(docs.get('posts/p1')?.datePublished).toBeInstanceOf(FakeTimestamp);
    expect(written).toEqual({ id: 'p1', path: 'posts/p1', data: wireDoc });
    expect(await backend.get('posts/p1')).toEqual(written);
    expect(await backend.get('posts/none')).toBeUndefined();
    expect((await backend.list('posts')).map((d) => d.id)).toEqual(['p1']);
    expect(await backend.delete('posts/p1')).toBe(true);
    expect(await backend.delete('posts/p1')).toBe(false);
  });

  it('replaces exactly the named fields on patch, dots included', async () => {
    const { sdk, writes } = fakeSdk();
    await new FirebaseAdminBackend(sdk).patch('appInfo/release_2', {
      stdVersion: 3,
      'odd.name': true,
    });
    expect(writes[0].options).toEqual({
      mergeFields: [new FakeFieldPath('stdVersion'), new FakeFieldPath('odd.name')],
    });
  });

  it('refuses a document the local cloud would refuse too', async () => {
    const { sdk, writes } = fakeSdk();
    const backend = new FirebaseAdminBackend(sdk);
    await expect(backend.put('posts/p1', { __name__: 'x' })).rejects.toThrow(/reserved/);
    expect(writes).toEqual([]);
  });

  it('sends push messages to the FCM topic', async () => {
    const { sdk, sent } = fakeSdk();
    const result = await new FirebaseAdminBackend(sdk).push({
      topic: 'students',
      notification: { title: 'Exams', body: 'Timetable is out' },
      android: { channelId: 'high_importance_channel', imageUrl: 'https://cdn.example/t.png' },
    });
    expect(result).toEqual({ messageId: 'projects/inst-1/messages/42' });
    expect(sent).toEqual([
      {
        topic: 'students',
        notification: {
          title: 'Exams',
          body: 'Timetable is out',
          imageUrl: 'https://cdn.example/t.png',
        },
        android: {
          notification: {
            channelId: 'high_importance_channel',
            imageUrl: 'https://cdn.example/t.png',
          },
        },
      },
    ]);
  });

  it('keeps a data-only message free of a notification', () => {
    expect(
      fcmMessageOf({ topic: 'all', android: { channelId: 'c', imageUrl: '' }, data: { k: 'v' } }),
    ).toEqual({ topic: 'all', data: { k: 'v' } });
  });

  it("rebuilds every batch's marks documents and empties those of batches that are gone", async () => {
    const { sdk, docs } = fakeSdk();
    const B1 = 'diploma/D/courses/C/batches/B1';
    const startedAt = new FakeTimestamp(1_700_000_000, 0);
    docs.set(B1, {
      startedAt,
      marksTable: {
        body: { n1: { totalDegree: 70 }, n2: { totalDegree: 95, isMarkBlocked: true } },
      },
    });
    docs.set(`${B1}/marks/n3`, { left: 'from a row that went' });
    docs.set('diploma/D/courses/C/batches/B9/marks/n1', { left: 'from a batch that went' });
    // Another collection named batches is not one of the diplomas' batches.
    docs.set('archive/2020/batches/B1', { marksTable: { body: { n1: {} } } });

    const done = await new FirebaseAdminBackend(sdk).rebuildMarks();
    expect(done).toEqual({ batches: 2, written: 2, deleted: 2 });
    expect([...docs.keys()].filter((p) => p.includes('/marks/')).sort()).toEqual([
      `${B1}/marks/n1`,
      `${B1}/marks/n2`,
    ]);
    expect(docs.get(`${B1}/marks/n1`)).toEqual({
      startedAt,
      marksTable: { body: { n1: { totalDegree: 70 } } },
    });
    expect(docs.get(`${B1}/marks/n1`)?.startedAt).toBe(startedAt);
    expect(docs.get(`${B1}/marks/n2`)).toEqual({
      startedAt,
      marksTable: { body: { n2: { isMarkBlocked: true } } },
    });
  });
});
