import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminClient } from '../devcloud/adminClient';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { setCloudStore } from '@/cloud/cloud';
import { LocalCloudStore } from '@/cloud/localCloudStore';
import { nodeWebSocket } from '@/cloud/testing/testCloud';
import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { prefetchHomeFeed } from '@/feeds';
import { FIRST_SCREEN_POSTS, POSTS_FEED } from '@/feeds/posts/postsFeed';
import { prefetchedHead, synchroniseFeed } from '@/feeds/shared/feedSync';
import { FIVE_DAYS_MS, SYNC_OVERLAP_MS } from '@/feeds/shared/syncPlan';
import { FakePreferences, type PrefValue } from '@/platform/testing/fakePlatform';
import { earlyFeedQueryScript } from './earlyFeedQuery';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);

let cloud: DevCloud;
let store: LocalCloudStore;
/** The queries the app itself sent, beside those of the page's early script. */
let ownQueries: string[];
const plainFetch = globalThis.fetch;

beforeEach(async () => {
  cloud = await startDevCloud({ seed: 'empty' });
  const admin = new AdminClient(cloud.url);
  for (let i = 0; i < 9; i++) {
    const ms = NOW - (i + 1) * HOUR;
    const seconds = Math.floor(ms / 1000);
    await admin.put(`posts/p${i}`, {
      postId: `p${i}`,
      datePublished: { $timestamp: { seconds, nanos: 0 } },
    });
  }
  store = new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket });
  setCloudStore(store);
  ownQueries = [];
});

afterEach(async () => {
  globalThis.fetch = plainFetch;
  delete (globalThis as { __earlyCloudRequests?: unknown }).__earlyCloudRequests;
  registry.remove(MyServices, { force: true });
  store.close();
  await cloud.close();
});

/** Runs the page's early script at NOW with these stored preferences. */
async function startPage(prefs: Record<string, PrefValue>, pathname = '/') {
  const localStorage = {
    getItem: (key: string) =>
      key.startsWith('pref.') && key.slice(5) in prefs ? JSON.stringify(prefs[key.slice(5)]) : null,
  };
  const script = earlyFeedQueryScript({
    cloudUrl: cloud.url,
    collection: POSTS_FEED.collection,
    lastFetchKey: POSTS_FEED.lastFetchKey,
    head: FIRST_SCREEN_POSTS,
    overlapMs: SYNC_OVERLAP_MS,
    fiveDaysMs: FIVE_DAYS_MS,
  });
  runInNewContext(script, {
    location: { pathname, origin: 'http://app.test' },
    localStorage,
    fetch: plainFetch,
    Date: { now: () => NOW },
    window: globalThis,
  });
  // From here on, what the app asks for itself.
  globalThis.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/api/query'))
      ownQueries.push(typeof init?.body === 'string' ? init.body : '');
    return plainFetch(input, init);
  };

  registry.remove(MyServices, { force: true });
  await registry.putAsync(MyServices, () => new MyServices().init(new FakePreferences(prefs)), {
    permanent: true,
  });
}

const early = () =>
  (globalThis as { __earlyCloudRequests?: { startedAt: number } }).__earlyCloudRequests;

describe("the page's early posts queries", () => {
  it.each([
    ['no stored time', undefined, 0],
    ['4 days 23 hours', NOW - 4 * DAY - 23 * HOUR, 9],
    ['exactly 5 days', NOW - 5 * DAY, 9],
    ['8 days', NOW - 8 * DAY, 9],
  ])('%s: the app takes both answers and asks nothing itself', async (_, last, count) => {
    await startPage({
      languageChosen: '1',
      ...(last === undefined ? {} : { [POSTS_FEED.lastFetchKey]: last }),
    });
    expect(early()?.startedAt).toBe(NOW);
    prefetchHomeFeed(() => new Date(NOW));
    const { later, now } = prefetchedHead('posts');
    const head = now ?? (await later);
    expect(head?.map((d) => d.id)).toEqual(
      ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].slice(0, Math.min(count, FIRST_SCREEN_POSTS)),
    );
    const rows: string[] = [];
    const db = { replaceRows: () => Promise.resolve() };
    await synchroniseFeed(
      { ...POSTS_FEED, table: 'posts', columns: [], toRow: (doc) => ({ postId: doc.id }) },
      db as never,
      () => new Date(NOW + 1000),
      (fetched) => rows.push(...fetched.map((r) => String(r.postId))),
    );
    expect(rows.sort()).toEqual(
      Array.from({ length: count }, (_, i) => `p${i}`)
        .sort()
        .slice(0, count),
    );
    expect(ownQueries).toEqual([]);
  });

  it.each([
    ['another page', { languageChosen: '1' }, '/profile'],
    ['the language page', {}, '/'],
  ])('%s sends none, and the app asks itself', async (_, prefs, pathname) => {
    await startPage(prefs, pathname);
    expect(early()).toBeUndefined();
    prefetchHomeFeed(() => new Date(NOW));
    await prefetchedHead('posts').later;
    expect(ownQueries[0]).toContain(`"limit":${FIRST_SCREEN_POSTS}`);
  });

  it('an answer the cloud refused is asked for again by the app', async () => {
    await startPage({ languageChosen: '1', [POSTS_FEED.lastFetchKey]: NOW - DAY });
    const requests = (
      globalThis as unknown as {
        __earlyCloudRequests: { requests: { response: Promise<Response | null> }[] };
      }
    ).__earlyCloudRequests.requests;
    requests[0] = {
      ...requests[0],
      response: Promise.resolve(new Response('{"error":"x"}', { status: 503 })),
    };
    prefetchHomeFeed(() => new Date(NOW));
    expect((await prefetchedHead('posts').later)?.map((d) => d.id)).toHaveLength(6);
    expect(ownQueries[0]).toContain(`"limit":${FIRST_SCREEN_POSTS}`);
  });
});
