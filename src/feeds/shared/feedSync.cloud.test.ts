import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setCloudStore } from '@/cloud/cloud';
import { announceConnectionBack } from '@/cloud/connectionBack';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';
import { POSTS_TABLE, SHORTS_TABLE } from '@/db/schema';
import { HomePageControllerImp } from '../posts/HomePageControllerImp';
import { ShortsController } from '../shorts/ShortsController';
import { startFeedTestEnv, stopFeedTestEnv, type FeedTestEnv } from './feedTestEnv';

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
