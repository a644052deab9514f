import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setCloudStore } from '@/cloud/cloud';
import type { CloudQuery, CloudStore } from '@/cloud/cloudStore';
import { announceConnectionBack } from '@/cloud/connectionBack';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';
import { POSTS_TABLE, SHORTS_TABLE } from '@/db/schema';
import { HomePageControllerImp } from '../posts/HomePageControllerImp';
import { POSTS_MEDIA_DIR } from '../posts/postMedia';
import { ShortsController } from '../shorts/ShortsController';
import { startFeedTestEnv, stopFeedTestEnv, type FeedTestEnv } from './feedTestEnv';
import { toLocalIsoText } from './localDateText';

const MINUTE = 60_000;
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);

let cloud: TestCloud;
let env: FeedTestEnv;

beforeAll(async () => {
  cloud = await startTestCloud({ seed: 'empty' });
});
afterAll(() => cloud.close());

beforeEach(async () => {
  await cloud.admin.reset('empty');
  await cloud.admin.faults({});
  env = await startFeedTestEnv();
  setCloudStore(cloud.store);
});
afterEach(stopFeedTestEnv);

function wireTime(ms: number) {
  return { $timestamp: { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1e6 } };
}

async function publish(collection: string, id: string, ms: number): Promise<void> {
  await cloud.admin.put(`${collection}/${id}`, {
    postId: id,
    username: 'Staff',
    uid: 'staff',
    description: id,
    isVideo: false,
    datePublished: wireTime(ms),
    postUrl: collection === 'posts' ? [] : '',
    profImage: '',
  });
}

const feeds = [
  {
    name: 'posts',
    table: POSTS_TABLE,
    key: 'posts_last_fetch_time',
    sync: () => new HomePageControllerImp(() => new Date(NOW)).refreshPosts(),
  },
  {
    name: 'shorts',
    table: SHORTS_TABLE,
    key: 'shorts_last_fetch_time',
    sync: () =>
      new ShortsController(
        () => new Date(NOW),
        () => Promise.resolve(false),
      ).refreshShorts(),
  },
];

it.each(feeds)(
  '$name: an item dated a little before the stored time arrives, and one already held stays one row',
  async ({ name, table, key, sync }) => {
    const last = NOW - 2 * 60 * MINUTE;
    env.prefs.values.set(key, last);
    // Already on the device from the last run, and still inside the overlap.
    await publish(name, 'held', last - MINUTE);
    const row = {
      postId: 'held',
      username: 'Staff',
      uid: 'staff',
      description: 'held',
      datePublished: '2025-05-20T09:59:00.000',
      profImage: '',
    };
    await env.db.insertData(
      table,
      name === 'posts'
        ? { ...row, isVideo: 0, postUrl: '[]', localMedia: '[]' }
        : { ...row, postUrl: '' },
    );
    // Saved with a date two minutes before the phone's last synchronisation.
    await publish(name, 'skewed', last - 2 * MINUTE);
    // Long before: not part of this window.
    await publish(name, 'old', last - 60 * MINUTE);

    await sync();

    const ids = (await env.db.readData(table, 'datePublished DESC')).map((r) => r.postId);
    expect(ids).toEqual(['held', 'skewed']);
    expect(env.prefs.values.get(key)).toBe(NOW);
  },
);

it.each([
  ['when the cloud comes back', () => {}],
  ['at once when the connection returns', announceConnectionBack],
])('a failed synchronisation is tried again by itself %s', async (_name, connectionReturns) => {
  env.prefs.values.set('posts_last_fetch_time', NOW - 60 * MINUTE);
  await publish('posts', 'p1', NOW - 30 * MINUTE);
  await cloud.admin.faults({ failRate: 1, paths: ['posts'] });
  const controller = new HomePageControllerImp(() => new Date(NOW));
  await controller.refreshPosts();
  expect(controller.posts).toEqual([]);

  await cloud.admin.faults({});
  connectionReturns();
  await vi.waitFor(() => expect(controller.posts.map((p) => p.postId)).toEqual(['p1']), {
    timeout: 5000,
  });
  expect(env.prefs.values.get('posts_last_fetch_time')).toBe(NOW);
  controller.onClose();
});

/** The store, with every query it answers written down, and id queries failing when told. */
function watchedStore(failIdQueries = false): CloudQuery[] {
  const queries: CloudQuery[] = [];
  const store = cloud.store;
  setCloudStore(
    Object.assign(Object.create(store) as CloudStore, {
      query: (q: CloudQuery) => {
        queries.push(q);
        if (failIdQueries && (q.idIn || q.where?.[1] === 'in'))
          return Promise.reject(new Error('offline'));
        return store.query(q);
      },
    }),
  );
  return queries;
}

const KEPT = 65;
const GONE = [0, 29, 30, 64].map((i) => `k${i}`);
const keptIds = Array.from({ length: KEPT }, (_, i) => `k${i}`);

/** Kept on the device from earlier runs, outside this run's window; all in the cloud at first. */
async function keep(name: string, table: string): Promise<void> {
  for (const [i, id] of keptIds.entries()) {
    const ms = NOW - 3 * 60 * MINUTE - i * MINUTE;
    await publish(name, id, ms);
    const row = {
      postId: id,
      username: 'Staff',
      uid: 'staff',
      description: id,
      datePublished: toLocalIsoText(new Date(ms)),
      profImage: '',
    };
    await env.db.insertData(
      table,
      name === 'posts'
        ? {
            ...row,
            isVideo: 0,
            postUrl: JSON.stringify([`/m/${id}.png`]),
            localMedia: JSON.stringify([`${POSTS_MEDIA_DIR}/${id}_0.png`]),
          }
        : { ...row, postUrl: `/m/${id}.mp4` },
    );
    if (name === 'posts')
      await env.files.write(`${POSTS_MEDIA_DIR}/${id}_0.png`, new Uint8Array([1]));
  }
}

const checked = [
  {
    name: 'posts',
    table: POSTS_TABLE,
    key: 'posts_last_fetch_time',
    open: async () => {
      const controller = new HomePageControllerImp(() => new Date(NOW));
      await controller.loadPostsFromDb();
      return {
        refresh: () => controller.refreshPosts(),
        shown: () => controller.posts.map((p) => p.postId),
        current: () => undefined,
        close: () => controller.onClose(),
      };
    },
  },
  {
    name: 'shorts',
    table: SHORTS_TABLE,
    key: 'shorts_last_fetch_time',
    open: async () => {
      const controller = new ShortsController(
        () => new Date(NOW),
        () => Promise.resolve(false),
      );
      await controller.loadShortsFromDb();
      controller.onPageChanged(40);
      return {
        refresh: () => controller.refreshShorts(),
        shown: () => controller.shorts.map((s) => s.postId),
        // The short on screen stays on screen, at its new place.
        current: () => controller.shorts[controller.currentIndex]?.postId,
        close: () => controller.onClose(),
      };
    },
  },
];

it.each(checked)(
  '$name deleted in the cloud leave the device at the sync; the check asks for the kept ids thirty at a time',
  async ({ name, table, key, open }) => {
    env.prefs.values.set(key, NOW - 60 * MINUTE);
    await keep(name, table);
    for (const id of GONE) await cloud.admin.delete(`${name}/${id}`);
    // Published under another key, with its own "postId": not gone.
    await cloud.admin.delete(`${name}/k5`);
    await cloud.admin.put(`${name}/elsewhere`, {
      postId: 'k5',
      username: 'Staff',
      datePublished: wireTime(NOW - 10 * 60 * MINUTE),
    });
    const feed = await open();
    const queries = watchedStore();

    await feed.refresh();

    const left = keptIds.filter((id) => !GONE.includes(id));
    const stored = (await env.db.readData(table, 'datePublished DESC')).map((r) => r.postId);
    expect(stored).toEqual(left);
    expect(feed.shown()).toEqual(left);
    expect(queries.filter((q) => q.idIn).map((q) => q.idIn?.length)).toEqual([30, 30, 5]);
    // Only the ids not found by key are looked up by their field.
    expect(queries.filter((q) => q.where?.[1] === 'in').map((q) => q.where?.[2])).toEqual([
      ['k0', 'k5', 'k29', 'k30', 'k64'],
    ]);
    expect(feed.current()).toBe(name === 'shorts' ? 'k40' : undefined);
    if (name === 'posts') {
      const media = (id: string) => env.files.files.has(`${POSTS_MEDIA_DIR}/${id}_0.png`);
      await vi.waitFor(() => expect(GONE.filter(media)).toEqual([]));
      expect(left.every(media)).toBe(true);
    }
    feed.close();
  },
);

it.each([
  ['without a connection', true],
  ['when only the check fails', false],
])('%s the check removes nothing', async (_name, offline) => {
  env.prefs.values.set('posts_last_fetch_time', NOW - 60 * MINUTE);
  await keep('posts', POSTS_TABLE);
  for (const id of GONE) await cloud.admin.delete(`posts/${id}`);
  if (offline) await cloud.admin.faults({ failRate: 1, paths: ['posts'] });
  const controller = new HomePageControllerImp(() => new Date(NOW));
  watchedStore(!offline);

  await controller.initPosts();

  expect(controller.posts.map((p) => p.postId)).toEqual(keptIds);
  expect(await env.db.readData(POSTS_TABLE)).toHaveLength(KEPT);
  expect(env.files.files.has(`${POSTS_MEDIA_DIR}/k0_0.png`)).toBe(true);
  controller.onClose();
});
