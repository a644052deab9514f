import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStore, DocumentData, DocumentSnapshot } from './cloudStore';
import { Timestamp } from './timestamp';

interface Target {
  name: string;
  skip: boolean;
  /** Two independent clients of the same cloud, as two phones would be. */
  start(): Promise<{ store: CloudStore; other: CloudStore; close(): Promise<void> }>;
}

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

const targets: Target[] = [
  {
    name: 'local cloud',
    skip: false,
    async start() {
      const { startTestCloud } = await import('./testing/testCloud');
      // The store's behaviour, not who may use it: any collection, no sign-in.
      const cloud = await startTestCloud({ enforceAccess: false });
      return { store: cloud.store, other: cloud.newStore(), close: () => cloud.close() };
    },
  },
  {
    name: 'Firestore emulator',
    skip: !emulatorHost,
    async start() {
      const { createFirestoreCloudStore } = await import('./firestoreCloudStore');
      const settings = { apiKey: 'demo-key', projectId: 'demo-velmora', appId: 'demo-app' };
      const store = await createFirestoreCloudStore(settings, { emulatorHost });
      const other = await createFirestoreCloudStore(settings, { emulatorHost, appName: 'second' });
      return { store, other, close: () => Promise.resolve() };
    },
  },
];

const NOW = Timestamp.fromMillis(Date.UTC(2025, 2, 5, 9, 7, 0, 250));
const hoursFromNow = (h: number) => Timestamp.fromMillis(NOW.toMillis() + h * 3_600_000);

async function seed(store: CloudStore, docs: Record<string, DocumentData>): Promise<void> {
  await store.runTransaction((tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
    return Promise.resolve();
  });
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const ids = (docs: DocumentSnapshot[]) => docs.map((d) => d.id);

for (const target of targets) {
  describe.skipIf(target.skip)(`CloudStore contract: ${target.name}`, () => {
    let store: CloudStore;
    let other: CloudStore;
    let close: () => Promise<void>;
    // Each run writes into its own collections, so an emulator's old data never interferes.
    const run = `t${Date.now().toString(36)}`;
    const posts = `${run}_posts`;

    beforeAll(async () => {
      const started = await target.start();
      ({ store, other } = started);
      close = () => started.close();
      await seed(store, {
        [`${posts}/a`]: { n: 1, datePublished: hoursFromNow(-72), tags: ['x'] },
        [`${posts}/b`]: { n: 2, datePublished: hoursFromNow(-24), tags: ['x', 'y'] },
        [`${posts}/c`]: { n: 3, datePublished: NOW, tags: [] },
        [`${posts}/d`]: { n: 4, datePublished: hoursFromNow(2) },
        // A date stored as text is never selected by a timestamp comparison.
        [`${posts}/e`]: { n: 5, datePublished: '2025-03-05T10:00:00.000' },
        // No datePublished at all: left out of queries ordered by it.
        [`${posts}/f`]: { n: 6 },
      });
    });

    afterAll(async () => close?.());

    it('reads an existing document with its values, timestamps included', async () => {
      const path = `${run}_students/20231001`;
      await seed(store, {
        [path]: {
          name: 'Ahmed',
          isMale: true,
          score: 12.5,
          created: NOW,
          nested: { list: [1, 'two', null] },
        },
      });
      const doc = await store.getDoc(path);
      expect(doc.id).toBe('20231001');
      expect(doc.exists).toBe(true);
      expect(doc.data).toEqual({
        name: 'Ahmed',
        isMale: true,
        score: 12.5,
        created: NOW,
        nested: { list: [1, 'two', null] },
      });
      expect(doc.data?.created).toBeInstanceOf(Timestamp);
      expect((doc.data?.created as Timestamp).nanoseconds).toBe(250_000_000);
    });

    it('reports a missing document as not existing', async () => {
      const doc = await store.getDoc(`${run}_students/nobody`);
      expect(doc).toEqual({ id: 'nobody', exists: false, data: undefined });
    });

    it('updates top-level fields and leaves the others untouched', async () => {
      const path = `${run}_students/s1`;
      await seed(store, {
        [path]: { stdPassword: 'old', arName: 'أحمد', devices: { d1: { status: 'primary' } } },
      });
      await store.updateDoc(path, { stdPassword: 'new-pass', approvedDevicesCount: 1 });
      expect((await store.getDoc(path)).data).toEqual({
        stdPassword: 'new-pass',
        arName: 'أحمد',
        approvedDevicesCount: 1,
        devices: { d1: { status: 'primary' } },
      });
    });

    it('updates nested fields by dotted path and by segments, a "." inside a segment included', async () => {
      const path = `${run}_quizzes/quiz101`;
      await seed(store, { [path]: { title: 'Q', studentsIds: { '20230001': 3 } } });
      await store.updateDoc(path, { 'studentsIds.20231001': 0 });
      await store.updateDoc(path, [
        { segments: ['studentsIds', '2023.99'], value: 7 },
        { path: 'meta.lastScore', value: 7 },
      ]);
      const data = (await store.getDoc(path)).data;
      expect(data).toEqual({
        title: 'Q',
        studentsIds: { '20230001': 3, '20231001': 0, '2023.99': 7 },
        meta: { lastScore: 7 },
      });
    });

    it('refuses to update a missing document', async () => {
      await expect(store.updateDoc(`${run}_students/ghost`, { x: 1 })).rejects.toThrow();
      expect((await store.getDoc(`${run}_students/ghost`)).exists).toBe(false);
    });

    it.each([
      ['>', NOW, ['d']],
      ['>=', NOW, ['c', 'd']],
      ['<', NOW, ['a', 'b']],
      ['<=', hoursFromNow(-24), ['a', 'b']],
      ['==', NOW, ['c']],
    ] as const)('filters timestamps with %s', async (op, value, expected) => {
      const docs = await store.query({ collection: posts, where: ['datePublished', op, value] });
      expect(ids(docs)).toEqual(expected);
    });

    it('orders both ways, leaving out documents without the field, and limits', async () => {
      const asc = await store.query({ collection: posts, orderBy: ['datePublished', 'asc'] });
      // Timestamps sort before strings.
      expect(ids(asc)).toEqual(['a', 'b', 'c', 'd', 'e']);
      const desc = await store.query({
        collection: posts,
        where: ['datePublished', '>=', hoursFromNow(-48)],
        orderBy: ['datePublished', 'desc'],
        limit: 2,
      });
      expect(ids(desc)).toEqual(['d', 'c']);
      expect(desc[0].data?.n).toBe(4);
    });

    it('filters with array-contains, in and !=', async () => {
      expect(
        ids(await store.query({ collection: posts, where: ['tags', 'array-contains', 'x'] })),
      ).toEqual(['a', 'b']);
      expect(ids(await store.query({ collection: posts, where: ['n', 'in', [2, 5, 9]] }))).toEqual([
        'b',
        'e',
      ]);
      expect(ids(await store.query({ collection: posts, where: ['n', '!=', 3] }))).toEqual([
        'a',
        'b',
        'd',
        'e',
        'f',
      ]);
    });

    it('selects up to thirty documents by id and refuses more', async () => {
      const col = `${run}_diploma`;
      const all: Record<string, DocumentData> = {};
      for (let i = 1; i <= 32; i++) all[`${col}/D${String(i).padStart(2, '0')}`] = { i };
      await seed(store, all);
      const wanted = [
        ...Array.from({ length: 29 }, (_, i) => `D${String(i + 2).padStart(2, '0')}`),
        'missing',
      ];
      const docs = await store.query({ collection: col, idIn: wanted });
      expect(ids(docs).sort()).toEqual(wanted.filter((w) => w !== 'missing'));
      await expect(store.query({ collection: col, idIn: [...wanted, 'D01'] })).rejects.toThrow();
    });

    it('delivers a live query first as it is and then after each change', async () => {
      const col = `${run}_courseAds`;
      await seed(store, { [`${col}/ad1`]: { startAt: hoursFromNow(-5), name: 'one' } });
      const snapshots: string[][] = [];
      const errors: Error[] = [];
      const stop = store.listen(
        { collection: col, orderBy: ['startAt', 'desc'], limit: 2 },
        (docs) => snapshots.push(docs.map((d) => `${d.id}:${d.data?.name as string}`)),
        (e) => errors.push(e),
      );
      await waitFor(() => snapshots.length === 1, 'the first result');
      expect(snapshots[0]).toEqual(['ad1:one']);

      // A write by another client reaches this listener.
      await seed(other, { [`${col}/ad2`]: { startAt: hoursFromNow(5), name: 'two' } });
      await waitFor(() => snapshots.length === 2, 'the added document');
      expect(snapshots[1]).toEqual(['ad2:two', 'ad1:one']);

      await other.updateDoc(`${col}/ad1`, { name: 'renamed' });
      await waitFor(() => snapshots.length === 3, 'the changed document');
      expect(snapshots[2]).toEqual(['ad2:two', 'ad1:renamed']);

      stop();
      await seed(other, { [`${col}/ad3`]: { startAt: hoursFromNow(9), name: 'three' } });
      await new Promise((r) => setTimeout(r, 200));
      expect(snapshots).toHaveLength(3);
      expect(errors).toEqual([]);
    });

    it.each([
      [
        'too many ids',
        { collection: `${run}_x`, idIn: Array.from({ length: 31 }, (_, i) => `id${i}`) },
      ],
      ['a document path for a collection', { collection: `${run}_x/doc` }],
    ])('delivers errors to the listener: %s', async (_name, query) => {
      const errors: Error[] = [];
      let results = 0;
      store.listen(
        query,
        () => results++,
        (e) => errors.push(e),
      );
      await waitFor(() => errors.length === 1, 'the error');
      expect(errors[0]).toBeInstanceOf(Error);
      expect(results).toBe(0);
    });

    it('retries a transaction whose document changed before commit', async () => {
      const path = `${run}_students/counter`;
      await seed(store, { [path]: { count: 0, devices: {} } });
      let attempts = 0;
      const result = await store.runTransaction(async (tx) => {
        attempts++;
        const doc = await tx.get(path);
        const count = doc.data?.count as number;
        // Another phone writes between this read and the commit, once.
        if (attempts === 1)
          await other.updateDoc(path, { count: count + 10, 'devices.other': 'pending' });
        tx.update(path, { count: count + 1, 'devices.mine': 'primary' });
        return count + 1;
      });
      expect(attempts).toBe(2);
      expect(result).toBe(11);
      expect((await store.getDoc(path)).data).toEqual({
        count: 11,
        devices: { other: 'pending', mine: 'primary' },
      });
    });
  });
}
