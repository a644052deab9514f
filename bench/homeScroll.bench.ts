/**
 * Scrolling the real app's feed of 1,000 posts (production build, local cloud, phone
 * viewport, CPU slowed 4×), on a reload with the posts in the local table and their media
 * still coming in: the share of late frames (goal: at most 10 %) and the longest frame
 * (goal: none over 100 ms).
 */
import type { Alternative, Benchmark } from './harness';
import {
  median,
  newPhone,
  reportAfterLast,
  startRealApp,
  variants,
  verdict,
  type RealApp,
} from './homeApp/realApp';
import { firstCardProbe, scrollFeed, waitForFirstCard, type ScrollFigures } from './homeApp/probes';

const LATE_GOAL = 0.1;
const LONGEST_GOAL_MS = 100;
const SCROLL_MS = 6000;
/** A steady reading scroll and a fast fling (about three screens a second). */
const SPEEDS_PX_S = [1500, 3000];

const figures = new Map<string, ScrollFigures[]>();

async function scrollAfterReload(app: RealApp, speed: number): Promise<ScrollFigures> {
  const { context, page } = await newPhone(app, [firstCardProbe]);
  try {
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(1500);
    await page.reload({ waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(1000);
    return await scrollFeed(page, SCROLL_MS, speed);
  } finally {
    await context.close();
  }
}

function alternative(name: string, speed: number, app: () => Promise<RealApp>): Alternative {
  let running: RealApp | undefined;
  return {
    name,
    async setup() {
      running = await app();
    },
    async run(iteration) {
      const f = await scrollAfterReload(running!, speed);
      if (f.scrolledPx < speed) throw new Error(`the feed scrolled only ${f.scrolledPx} px`);
      if (iteration >= 0) figures.set(name, [...(figures.get(name) ?? []), f]);
      return f.longestMs;
    },
    async teardown() {
      await running?.close();
    },
  };
}

function report(): void {
  for (const [name, list] of figures) {
    const late = median(list.map((f) => f.late / f.frames));
    const longest = Math.max(...list.map((f) => f.longestMs));
    const cards = median(list.map((f) => f.cardsPassed));
    // Each run's share, so that the spread of a loaded machine shows beside the median.
    const runs = list.map((f) => ((f.late / f.frames) * 100).toFixed(1)).join(', ');
    console.log(
      `  ${name}: ${(late * 100).toFixed(1)} % of frames late (median; runs ${runs}), longest ${longest.toFixed(0)} ms (worst run),` +
        ` ${cards} cards passed — at most 10 % late ${verdict(late <= LATE_GOAL)},` +
        ` none over 100 ms ${verdict(longest <= LONGEST_GOAL_MS)}`,
    );
  }
  figures.clear();
}

export const benchmarks: Benchmark[] = SPEEDS_PX_S.map((speed) => ({
  name: `home scroll, 1,000 cards at ${speed} px/s for ${SCROLL_MS / 1000} s, CPU 4×: longest frame (ms)`,
  iterations: 5,
  warmup: 0,
  maxTimeMs: 300_000,
  interleaved: true,
  alternatives: reportAfterLast(
    variants().map((v) => alternative(v.name, speed, () => startRealApp(v))),
    report,
  ),
}));
