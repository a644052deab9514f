import { AdminClient } from '../devcloud/adminClient';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { wireTimestampFromMillis, type WireDoc } from '../devcloud/wire';
import { LocalCloudStore } from '../src/cloud/localCloudStore';
import { nodeWebSocket } from '../src/cloud/testing/testCloud';
import { Timestamp } from '../src/cloud/timestamp';
import type { Alternative, Benchmark } from './harness';

/** N phones, each with its own WebSocket, listening to the same query. */
function deliveryTo(listeners: number): Alternative {
  let cloud: DevCloud;
  let admin: AdminClient;
  let stores: LocalCloudStore[] = [];
  // The value each listener saw last, and who waits for a value.
  const seen: number[] = [];
  let waiting: { value: number; resolve: () => void } | undefined;

  const check = () => {
    if (waiting && seen.every((v) => v === waiting!.value)) waiting.resolve();
  };

  return {
    name: `${listeners} listener${listeners === 1 ? '' : 's'}`,
    async setup() {
      cloud = await startDevCloud({ seed: 'empty' });
      admin = new AdminClient(cloud.url);
      await admin.put('courseAds/live', { n: -100 });
      stores = Array.from(
        { length: listeners },
        () =>
          new LocalCloudStore({
            baseUrl: cloud.url,
            WebSocket: nodeWebSocket,
            ownConnection: true,
          }),
      );
      const ready = stores.map(
        (store, i) =>
          new Promise<void>((resolve) => {
            store.listen(
              { collection: 'courseAds', orderBy: ['n', 'desc'], limit: 1 },
              (docs) => {
                seen[i] = docs[0]?.data?.n as number;
                resolve();
                check();
              },
              (e) => console.error(e),
            );
          }),
      );
      await Promise.all(ready);
    },
    async run(iteration) {
      const value = iteration + 1000;
      const delivered = new Promise<void>((resolve) => (waiting = { value, resolve }));
      const t0 = performance.now();
      await admin.patch('courseAds/live', { n: value });
      await delivered;
      return performance.now() - t0;
    },
    async teardown() {
      stores.forEach((s) => s.close());
      await cloud.close();
    },
  };
}

/** A five-day window query ("datePublished" >= t, newest first, limit 10) over N posts. */
function queryOver(count: number): Alternative {
  let cloud: DevCloud;
  let store: LocalCloudStore;
  const now = Date.UTC(2025, 2, 5);
  return {
    name: `${count.toLocaleString('en')} documents`,
    async setup() {
      cloud = await startDevCloud({ seed: 'empty' });
      const docs: { path: string; data: WireDoc }[] = [];
      for (let i = 0; i < count; i++) {
        docs.push({
          path: `posts/p${i}`,
          data: {
            postId: `p${i}`,
            username: 'Bench',
            description: `post number ${i}`,
            isVideo: false,
            postUrl: ['/cloud/media/images/campus.png'],
            // Spread over 20 days, so a quarter falls in the window.
            datePublished: wireTimestampFromMillis(
              now - ((i * 7919) % count) * ((20 * 86_400_000) / count),
            ),
          },
        });
      }
      await new AdminClient(cloud.url).import(docs);
      store = new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket });
    },
    async run() {
      const docs = await store.query({
        collection: 'posts',
        where: ['datePublished', '>=', Timestamp.fromMillis(now - 5 * 86_400_000)],
        orderBy: ['datePublished', 'desc'],
        limit: 10,
      });
      if (docs.length !== 10) throw new Error(`expected 10 posts, got ${docs.length}`);
    },
    async teardown() {
      store.close();
      await cloud.close();
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'devcloud: write → delivery on a live query',
    iterations: 40,
    alternatives: [deliveryTo(1), deliveryTo(10), deliveryTo(100)],
  },
  {
    name: 'devcloud: query time over the HTTP API',
    iterations: 40,
    alternatives: [queryOver(1_000), queryOver(10_000)],
  },
];
