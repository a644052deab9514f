/**
 * The home page of the real app (production build, local cloud with 1,000 posts, phone
 * viewport, CPU slowed 4×):
 * - reload with the posts already in the local table: time from navigation to the first
 *   card on screen (goal: under 500 ms);
 * - first start with an empty table: time from the answer of the first posts
 *   synchronisation to the first card (goal: under 1 s).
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
  type Variant,
} from './homeApp/realApp';
import {
  firstCardProbe,
  postsQueryAnsweredAt,
  postsQueryProbe,
  waitForFirstCard,
} from './homeApp/probes';

const RELOAD_GOAL_MS = 500;
const AFTER_SYNC_GOAL_MS = 1000;

interface StartFigures {
  firstStartCardMs: number;
  queryAnsweredMs: number;
  reloadCardMs: number;
  /** A later start: the browser has its compiled code by then. */
  secondReloadCardMs: number;
}

const figures = new Map<string, StartFigures[]>();

/** One installation: its first start (empty table), then a reload. */
async function firstStartThenReload(app: RealApp): Promise<StartFigures> {
  const { context, page } = await newPhone(app, [firstCardProbe, postsQueryProbe]);
  try {
    await page.goto(app.url, { waitUntil: 'commit' });
    const firstStartCardMs = await waitForFirstCard(page);
    const queryAnsweredMs = await postsQueryAnsweredAt(page);
    // Let the start settle (its writes and the first media) before the reload.
    await page.waitForTimeout(1500);
    await page.reload({ waitUntil: 'commit' });
    const reloadCardMs = await waitForFirstCard(page);
    await page.waitForTimeout(1500);
    await page.reload({ waitUntil: 'commit' });
    const secondReloadCardMs = await waitForFirstCard(page);
    return { firstStartCardMs, queryAnsweredMs, reloadCardMs, secondReloadCardMs };
  } finally {
    await context.close();
  }
}

function alternative(variant: Variant, pick: (f: StartFigures) => number): Alternative {
  let app: RealApp | undefined;
  return {
    name: variant.name,
    async setup() {
      app = await startRealApp(variant);
    },
    async run(iteration) {
      const f = await firstStartThenReload(app!);
      if (iteration >= 0) figures.set(variant.name, [...(figures.get(variant.name) ?? []), f]);
      return pick(f);
    },
    async teardown() {
      await app?.close();
    },
  };
}

function report(kind: 'reload' | 'first'): void {
  for (const [name, list] of figures) {
    const reload = median(list.map((f) => f.reloadCardMs));
    const later = median(list.map((f) => f.secondReloadCardMs));
    const card = median(list.map((f) => f.firstStartCardMs));
    const query = median(list.map((f) => f.queryAnsweredMs));
    const after = median(list.map((f) => f.firstStartCardMs - f.queryAnsweredMs));
    if (kind === 'reload') {
      console.log(
        `  ${name}: first card on the first reload ${reload.toFixed(0)} ms — goal under ${RELOAD_GOAL_MS} ms ${verdict(reload < RELOAD_GOAL_MS)};` +
          ` on the reload after it ${later.toFixed(0)} ms — ${verdict(later < RELOAD_GOAL_MS)}`,
      );
    } else {
      console.log(
        `  ${name}: first start: posts query answered at ${query.toFixed(0)} ms, first card at ${card.toFixed(0)} ms,` +
          ` ${after.toFixed(0)} ms after the answer — goal under ${AFTER_SYNC_GOAL_MS} ms ${verdict(after < AFTER_SYNC_GOAL_MS)}`,
      );
    }
  }
  figures.clear();
}

function benchmark(
  name: string,
  kind: 'reload' | 'first',
  pick: (f: StartFigures) => number,
): Benchmark {
  const list = reportAfterLast(
    variants([{ name: 'server without compression', compress: false }]).map((v) =>
      alternative(v, pick),
    ),
    () => report(kind),
  );
  return { name, iterations: 5, warmup: 1, maxTimeMs: 300_000, alternatives: list };
}

export const benchmarks: Benchmark[] = [
  benchmark(
    'home reload, 1,000 posts in the local table, CPU 4×: first card (ms from navigation)',
    'reload',
    (f) => f.reloadCardMs,
  ),
  benchmark(
    'home first start, empty table, CPU 4×: first card after the posts synchronisation answers (ms)',
    'first',
    (f) => f.firstStartCardMs - f.queryAnsweredMs,
  ),
];
