import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '@/cloud/timestamp';
import { startFeedTestEnv, stopFeedTestEnv, type FeedTestEnv } from '../shared/feedTestEnv';
import { SYNC_OVERLAP_MS } from '../shared/syncPlan';
import { ShortsController } from './ShortsController';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date(2025, 4, 20, 12, 0, 0).getTime();
const KEY = 'shorts_last_fetch_time';
const now = () => new Date(NOW);

let env: FeedTestEnv;

const cloudShort = (id: string, msAgo: number) => ({
  id,
  data: {
    postId: id,
    username: 'U',
    uid: 'u',
    postUrl: `/v/${id}.mp4`,
    profImage: '',
    datePublished: Timestamp.fromMillis(NOW - msAgo),
  },
});

beforeEach(async () => {
  env = await startFeedTestEnv();
  env.cloud.docs = [
    cloudShort('old', 9 * DAY),
    cloudShort('two-days', 2 * DAY),
    cloudShort('hour', HOUR),
  ];
});
afterEach(stopFeedTestEnv);

describe('shorts synchronisation windows', () => {
  it.each<[string, number | undefined, string, number, string[]]>([
    ['no stored time: the last five days', undefined, '>=', NOW - 5 * DAY, ['hour', 'two-days']],
    [
      '4 days 23 hours: newer than a little before the stored time',
      NOW - (4 * DAY + 23 * HOUR),
      '>',
      NOW - (4 * DAY + 23 * HOUR) - SYNC_OVERLAP_MS,
      ['hour', 'two-days'],
    ],
    [
      'exactly 5 days: the five-day window again',
      NOW - 5 * DAY,
      '>=',
      NOW - 5 * DAY,
      ['hour', 'two-days'],
    ],
    [
      'three hours ago: newer than a little before it',
      NOW - 3 * HOUR,
      '>',
      NOW - 3 * HOUR - SYNC_OVERLAP_MS,
      ['hour'],
    ],
  ])('%s', async (_name, stored, op, boundMs, expected) => {
    if (stored !== undefined) env.prefs.values.set(KEY, stored);
    const controller = new ShortsController(now);
    await controller.initShorts();
    const [q] = env.cloud.queries;
    expect([q.where?.[1], (q.where?.[2] as Timestamp).toMillis()]).toEqual([op, boundMs]);
    expect(controller.shorts.map((s) => s.postId)).toEqual(expected);
    expect(controller.isLoading).toBe(false);
    expect(env.prefs.values.get(KEY)).toBe(NOW);
  });

  it('reads the three switches, each true when absent', async () => {
    env.prefs.values.set('shorts_is_muted', false);
    const controller = new ShortsController(now);
    await controller.initShorts();
    expect([controller.isMuted, controller.autoPlay, controller.loopVideos]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('deleteShort', () => {
  it.each<[string, number, string, string[], number]>([
    ['the shown last short: moves to the new last', 2, 'old', ['hour', 'two-days'], 1],
    ['a short in the middle: keeps the index', 1, 'two-days', ['hour', 'old'], 1],
  ])('%s', async (_name, index, postId, left, expectedIndex) => {
    env.prefs.values.set(KEY, NOW - 10 * DAY);
    env.cloud.docs = [
      cloudShort('old', 4 * DAY),
      cloudShort('two-days', 2 * DAY),
      cloudShort('hour', HOUR),
    ];
    const controller = new ShortsController(now, () => Promise.resolve(true));
    await controller.initShorts();
    const jumps: number[] = [];
    controller.pageController.attach({ jumpTo: (i) => jumps.push(i) });
    controller.onPageChanged(index);
    await controller.confirmDeleteShort(postId);
    expect(controller.shorts.map((s) => s.postId)).toEqual(left);
    expect(controller.currentIndex).toBe(expectedIndex);
    expect(jumps).toEqual([expectedIndex]);
  });

  it('the only short: the empty list and index 0', async () => {
    env.cloud.docs = [cloudShort('hour', HOUR)];
    const controller = new ShortsController(now, () => Promise.resolve(true));
    await controller.initShorts();
    await controller.confirmDeleteShort('hour');
    expect([controller.shorts.length, controller.currentIndex]).toEqual([0, 0]);
  });

  it('a refused confirmation deletes nothing', async () => {
    const controller = new ShortsController(now, () => Promise.resolve(false));
    await controller.initShorts();
    await controller.confirmDeleteShort('hour');
    expect(controller.shorts).toHaveLength(2);
  });
});
