import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timestamp } from '@/cloud/timestamp';
import { POSTS_TABLE } from '@/db/schema';
import {
  cloudPostDoc,
  startFeedTestEnv,
  stopFeedTestEnv,
  type FeedTestEnv,
} from '../shared/feedTestEnv';
import { SYNC_OVERLAP_MS } from '../shared/syncPlan';
import { prefetchHomeFeed } from '..';
import { prefetchedHead } from '../shared/feedSync';
import { HomePageControllerImp } from './HomePageControllerImp';
import { POSTS_MEDIA_DIR } from './postMedia';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date(2025, 4, 20, 12, 0, 0).getTime();
const KEY = 'posts_last_fetch_time';

let env: FeedTestEnv;
let clock: number;
const now = () => new Date(clock);

const cloudPost = (id: string, msAgo: number, extra?: Record<string, unknown>) =>
  cloudPostDoc(id, NOW - msAgo, extra);

beforeEach(async () => {
  clock = NOW;
  env = await startFeedTestEnv();
  env.cloud.docs = [
    cloudPost('old', 6 * DAY),
    cloudPost('four-days', 4 * DAY),
    cloudPost('hour', HOUR),
    cloudPost('future', -HOUR),
  ];
});
afterEach(stopFeedTestEnv);

async function ids(): Promise<string[]> {
  return (await env.db.readData(POSTS_TABLE, 'datePublished DESC')).map((r) => String(r.postId));
}

const urls = ['/m/a.png', '/m/b.png', '/m/broken', '/m/d.png', '/m/e.png'];

function seedMediaPost() {
  env.prefs.values.set(KEY, NOW - 6 * DAY);
  env.cloud.docs = [
    cloudPost('five', HOUR, { postUrl: urls, uid: 'media/team', profImage: '/m/avatar.png' }),
  ];
  for (const url of urls)
    if (url !== '/m/broken') env.http.responses.set(url, new Uint8Array([1, 2, 3]));
  env.http.responses.set('/m/broken', 500);
  env.http.responses.set('/m/avatar.png', new Uint8Array([9]));
}

/** Synchronised, with the first post's files downloaded and their paths stored. */
async function settle(controller: HomePageControllerImp) {
  await controller.refreshPosts();
  await vi.waitFor(async () => {
    expect(controller.posts[0]?.localMedia.length).toBeGreaterThan(0);
    const [row] = await env.db.readData(POSTS_TABLE);
    expect(JSON.parse(String(row.localMedia))).toEqual(controller.posts[0].localMedia);
  });
}

/**
 * Holds the table's first statement starting with `sql` for up to a second, until `read`
 * gives `wanted` (or anything above 0 when none is given), and tells what `read` gave then.
 */
async function holdFirstWrite(
  sql: string,
  read: () => number,
  wanted?: number,
): Promise<() => number | undefined> {
  const connection = await env.db.db;
  const run = connection.run.bind(connection);
  let seen: number | undefined;
  connection.run = async (statement, params) => {
    if (statement.startsWith(sql) && seen === undefined) {
      await vi
        .waitFor(
          () =>
            wanted === undefined ? expect(read()).toBeGreaterThan(0) : expect(read()).toBe(wanted),
          { timeout: 1000 },
        )
        .catch(() => undefined);
      seen = read();
    }
    return run(statement, params);
  };
  return () => seen;
}

// First in the file: no earlier test's background work runs beside it.
describe('the first screen', () => {
  beforeEach(seedMediaPost);

  it('media start downloading when the cloud answers, before the rows are written', async () => {
    const controller = new HomePageControllerImp(now);
    // The write is held back a while: the first file must come without it. This
    // controller's own progress tells, whatever else runs in the background.
    const progressBeforeWrite = await holdFirstWrite('INSERT OR REPLACE', () =>
      controller.getPostProgress('five'),
    );
    await settle(controller);
    expect(progressBeforeWrite()).toBeGreaterThan(0);
    await vi.waitFor(() => expect(controller.posts[0].localMedia).toHaveLength(4));
    const [row] = await env.db.readData(POSTS_TABLE);
    expect(JSON.parse(String(row.localMedia))).toHaveLength(4);
    expect(env.http.requested.filter((u) => u === '/m/a.png')).toHaveLength(1);
  });
});

describe('posts synchronisation windows', () => {
  it.each<[string, number | undefined, string, number, string[], number]>([
    ['no stored time: only newer than now', undefined, '>', NOW, ['future'], NOW],
    [
      '4 days 23 hours: newer than a little before the stored time',
      NOW - (4 * DAY + 23 * HOUR),
      '>',
      NOW - (4 * DAY + 23 * HOUR) - SYNC_OVERLAP_MS,
      ['future', 'hour', 'four-days'],
      NOW,
    ],
    [
      'exactly 5 days: the last five days again',
      NOW - 5 * DAY,
      '>=',
      NOW - 5 * DAY,
      ['future', 'hour', 'four-days'],
      NOW,
    ],
    [
      '8 days: the last five days',
      NOW - 8 * DAY,
      '>=',
      NOW - 5 * DAY,
      ['future', 'hour', 'four-days'],
      NOW,
    ],
  ])('%s', async (_name, stored, op, boundMs, expected, savedMs) => {
    if (stored !== undefined) env.prefs.values.set(KEY, stored);
    const controller = new HomePageControllerImp(now);
    await controller.refreshPosts();
    const [q] = env.cloud.queries;
    expect(q.where?.[1]).toBe(op);
    expect((q.where?.[2] as Timestamp).toMillis()).toBe(boundMs);
    expect(q.orderBy).toEqual(['datePublished', op === '>' ? 'asc' : 'desc']);
    expect(await ids()).toEqual(expected);
    expect(controller.posts.map((p) => p.postId)).toEqual(expected);
    expect(env.prefs.values.get(KEY)).toBe(savedMs);
  });

  it('a failing query shows the table as it is and keeps the stored time', async () => {
    env.prefs.values.set(KEY, NOW - DAY);
    await env.db.insertData(POSTS_TABLE, {
      postId: 'kept',
      username: 'U',
      uid: 'u',
      isVideo: 0,
      datePublished: '2025-05-19T10:00:00.000',
      postUrl: '[]',
      localMedia: '[]',
      profImage: '',
    });
    env.cloud.failWith = new Error('offline');
    const controller = new HomePageControllerImp(now);
    await controller.refreshPosts();
    expect(controller.posts.map((p) => p.postId)).toEqual(['kept']);
    expect(env.prefs.values.get(KEY)).toBe(NOW - DAY);
  });

  it('a five-day fetch replaces a row whole (its localMedia reset) and brings a deleted post back', async () => {
    env.prefs.values.set(KEY, NOW - 6 * DAY);
    await env.db.insertData(POSTS_TABLE, {
      postId: 'hour',
      username: 'Old',
      uid: 'u',
      isVideo: 0,
      datePublished: '2025-05-20T11:00:00.000',
      postUrl: '[]',
      localMedia: '["/x.jpg"]',
      profImage: '',
    });
    const controller = new HomePageControllerImp(now);
    await controller.refreshPosts();
    const row = (await env.db.readData(POSTS_TABLE)).find((r) => r.postId === 'hour');
    expect(row).toMatchObject({ username: 'U', localMedia: '[]' });
    expect((await env.db.readData(POSTS_TABLE)).length).toBe(3);
  });

  it('initPosts opens the system settings and loads nothing when media access is refused', async () => {
    env.permissions.states.set('photos', 'denied');
    const controller = new HomePageControllerImp(now);
    await controller.initPosts();
    expect(env.permissions.settingsOpened).toEqual(['app']);
    expect(env.cloud.queries).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.posts).toEqual([]);
  });
});

describe('media downloads', () => {
  beforeEach(seedMediaPost);

  it('a card shows its files before their paths are stored in the row', async () => {
    const controller = new HomePageControllerImp(now);
    const shownBeforeUpdate = await holdFirstWrite(
      'UPDATE',
      () => controller.posts[0]?.localMedia.length ?? 0,
      4,
    );
    await settle(controller);
    expect(shownBeforeUpdate()).toBe(4);
  });

  it('a failing third item of five leaves four files, in order, and 100 %', async () => {
    const controller = new HomePageControllerImp(now);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.getPostProgress('five')));
    await settle(controller);
    const expected = [0, 1, 3, 4].map((i) => `${POSTS_MEDIA_DIR}/five_${i}.png`);
    expect(controller.posts[0].localMedia).toEqual(expected);
    expect(controller.progressAsPercent('five')).toBe('100%');
    expect(seen).toContain(0.4);
    expect(seen.filter((f, i) => i > 0 && f < seen[i - 1])).toEqual([]);
    const [row] = await env.db.readData(POSTS_TABLE);
    expect(JSON.parse(String(row.localMedia))).toEqual(expected);
    await vi.waitFor(() =>
      expect(
        env.files.files.has('/storage/emulated/0/Download/VLMR/usersImage/media_team.jpg'),
      ).toBe(true),
    );
  });

  it('files already on the device are not fetched again; the post menu fetches only what is missing', async () => {
    const first = new HomePageControllerImp(now);
    await settle(first);
    const fetched = env.http.requested.filter(
      (u) => u.startsWith('/m/') && u !== '/m/avatar.png',
    ).length;
    env.http.responses.set('/m/broken', new Uint8Array([7]));
    await first.downloadPostMediaIfNeeded(first.posts[0]);
    expect(first.posts[0].localMedia).toHaveLength(5);
    expect(
      env.http.requested.filter((u) => u.startsWith('/m/') && u !== '/m/avatar.png').length,
    ).toBe(fetched + 1);
  });

  it('two loads at once download a post once', async () => {
    const controller = new HomePageControllerImp(now);
    await controller.refreshPosts();
    await controller.loadPostsFromDb();
    await vi.waitFor(() => expect(controller.posts[0]?.localMedia.length).toBe(4));
    expect(env.http.requested.filter((u) => u === '/m/a.png')).toHaveLength(1);
  });

  it('deleting without the media box keeps the files; with it removes them', async () => {
    const bars: string[] = [];
    const ui = {
      plain: (title: string, message: string) => bars.push(`${title}: ${message}`),
      askDeletePost: () => Promise.resolve({ confirmed: true, deleteMedia: false }),
    };
    const controller = new HomePageControllerImp(now, ui);
    await settle(controller);
    const paths = controller.posts[0].localMedia;
    await controller.deletePost(false, paths, 'five');
    expect(controller.posts).toEqual([]);
    expect(await env.db.readData(POSTS_TABLE)).toEqual([]);
    expect(paths.every((p) => env.files.files.has(p))).toBe(true);
    await controller.deletePost(true, paths, 'five');
    expect(paths.some((p) => env.files.files.has(p))).toBe(false);
    expect(bars).toEqual(['تم الحذف: تم حذف المنشور', 'تم الحذف: تم حذف المنشور والوسائط المحلية']);
  });
});

describe('the first screen before the table is read', () => {
  beforeEach(() => env.prefs.setInt(KEY, NOW - DAY));

  it('a new controller shows the first posts last shown until the table takes over', async () => {
    env.cloud.docs = Array.from({ length: 9 }, (_, i) => cloudPost(`p${i}`, (i + 1) * HOUR));
    const first = new HomePageControllerImp(now);
    await first.initPosts();
    expect(first.posts).toHaveLength(9);

    const next = new HomePageControllerImp(now);
    expect(next.isLoading).toBe(true);
    expect(next.posts.map((p) => p.postId)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    await env.db.deleteData(POSTS_TABLE, 'postId = ?', ['p1']);
    await next.initPosts();
    expect(next.posts.map((p) => p.postId)).toEqual([
      'p0',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
    ]);
    // The snapshot follows what was shown last.
    expect(new HomePageControllerImp(now).posts.map((p) => p.postId)).toEqual([
      'p0',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
    ]);
  });

  it('shows the synchronised posts as soon as the cloud answers, newest first, before they are written', async () => {
    const connection = await env.db.db;
    const run = connection.run.bind(connection);
    let written = false;
    connection.run = (sql, params) => {
      if (sql.startsWith('INSERT OR REPLACE')) written = true;
      return run(sql, params);
    };
    const controller = new HomePageControllerImp(now);
    const firstShown: { ids: string[]; written: boolean }[] = [];
    controller.subscribe(() => {
      if (controller.posts.length > 0 && firstShown.length === 0)
        firstShown.push({ ids: controller.posts.map((p) => p.postId), written });
    });
    await controller.initPosts();
    expect(firstShown).toEqual([{ ids: ['future', 'hour'], written: false }]);
    expect(await ids()).toEqual(['future', 'hour']);
    expect(controller.posts.map((p) => p.postId)).toEqual(['future', 'hour']);
  });

  it('draws the newest posts asked for apart from its first frame, as the whole answer then shows them', async () => {
    env.cloud.docs = Array.from({ length: 9 }, (_, i) => cloudPost(`p${i}`, (i + 1) * HOUR));
    prefetchHomeFeed(now);
    await vi.waitFor(() => expect(prefetchedHead('posts').now).toBeDefined());
    const controller = new HomePageControllerImp(now);
    const first = controller.posts.map((p) => p.postId);
    expect(first).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    // The whole answer is asked for once the newest are drawn.
    expect(env.cloud.queries.map((q) => q.limit)).toEqual([6]);
    await controller.initPosts();
    expect(env.cloud.queries.map((q) => q.limit).slice(0, 2)).toEqual([6, undefined]);
    // The whole answer was sent ahead too: nothing more is asked but the check of the ids kept.
    expect(env.cloud.queries.filter((q) => !q.idIn)).toHaveLength(2);
    expect(controller.posts.slice(0, 6).map((p) => p.postId)).toEqual(first);
    expect(controller.posts).toHaveLength(9);
    expect(await ids()).toHaveLength(9);
  });

  it('the newest posts coming in after the table was read change nothing', async () => {
    env.cloud.docs = Array.from({ length: 9 }, (_, i) => cloudPost(`p${i}`, (i + 1) * HOUR));
    let release = () => {};
    const held = new Promise<void>((go) => (release = go));
    const answer = env.cloud.query;
    env.cloud.query = async (q) => {
      const docs = await answer(q);
      if (!q.limit) return docs.filter((d) => d.id !== 'p0');
      // The newest alone come in last, and still name a post the whole answer no longer has.
      await held;
      return docs;
    };
    prefetchHomeFeed(now);
    const controller = new HomePageControllerImp(now);
    expect(controller.posts).toEqual([]);
    // Too late for the answer sent ahead: the synchronisation asks again.
    clock += 31_000;
    await controller.initPosts();
    release();
    await held;
    await new Promise((go) => setTimeout(go, 10));
    expect(controller.posts.map((p) => p.postId)).toEqual(await ids());
    expect(controller.posts[0].postId).toBe('p1');
  });

  it("the table's read keeps the list the cloud's answer showed when its rows say the same", async () => {
    const controller = new HomePageControllerImp(now);
    const lists: (readonly unknown[])[] = [];
    controller.subscribe(() => {
      if (lists.at(-1) !== controller.posts) lists.push(controller.posts);
    });
    await controller.initPosts();
    // The empty list, then the cloud's answer, which the table's read did not replace.
    expect(lists).toHaveLength(2);
    expect(lists[1]).toBe(controller.posts);
  });
});
