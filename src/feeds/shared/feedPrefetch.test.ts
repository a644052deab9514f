import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Timestamp } from '@/cloud/timestamp';
import { POSTS_TABLE } from '@/db/schema';
import { postsSync } from '../posts/HomePageControllerImp';
import { prefetchFeed, synchroniseFeed } from './feedSync';
import { cloudPostDoc, startFeedTestEnv, stopFeedTestEnv, type FeedTestEnv } from './feedTestEnv';
import { SYNC_OVERLAP_MS } from './syncPlan';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const KEY = 'posts_last_fetch_time';

let env: FeedTestEnv;
let clock: number;
const now = () => new Date(clock);

const cloudPost = (id: string, msAgo: number) => cloudPostDoc(id, NOW - msAgo);

const sinceOf = (i: number) => (env.cloud.queries[i].where![2] as Timestamp).toMillis();
const ids = async () =>
  (await env.db.readData(POSTS_TABLE, 'datePublished DESC')).map((r) => String(r.postId));

beforeEach(async () => {
  clock = NOW;
  env = await startFeedTestEnv({ [KEY]: NOW - 2 * HOUR });
  env.cloud.docs = [cloudPost('older', 3 * HOUR), cloudPost('newer', HOUR)];
});
afterEach(stopFeedTestEnv);

it('the synchronisation takes the answer of the query sent ahead, and asks nothing more', async () => {
  prefetchFeed(postsSync, now);
  clock += 400;
  await synchroniseFeed(postsSync, env.db, now);
  expect(env.cloud.queries).toHaveLength(1);
  expect(sinceOf(0)).toBe(NOW - 2 * HOUR - SYNC_OVERLAP_MS);
  expect(await ids()).toEqual(['newer']);
  expect(env.prefs.getInt(KEY)).toBe(NOW + 400);
  // Taken once: the next synchronisation asks the cloud itself.
  await synchroniseFeed(postsSync, env.db, now);
  expect(env.cloud.queries).toHaveLength(2);
});

it('asks again when the stored time changed since, or when the early query failed', async () => {
  prefetchFeed(postsSync, now);
  env.prefs.setInt(KEY, NOW - 4 * HOUR);
  await synchroniseFeed(postsSync, env.db, now);
  expect(env.cloud.queries).toHaveLength(2);
  expect(sinceOf(1)).toBe(NOW - 4 * HOUR - SYNC_OVERLAP_MS);
  expect(await ids()).toEqual(['newer', 'older']);

  env.cloud.failWith = new Error('offline');
  prefetchFeed(postsSync, now);
  env.cloud.failWith = undefined;
  env.cloud.docs.push(cloudPost('newest', -HOUR));
  await synchroniseFeed(postsSync, env.db, now);
  expect(env.cloud.queries).toHaveLength(4);
  expect(await ids()).toEqual(['newest', 'newer', 'older']);
});
