/**
 * The home page of the real app (production build, local cloud with 1,000 posts, phone
 * viewport, CPU slowed 4×):
 * - first start with an empty table (and its first synchronisation): time from navigation to
 *   the first card on screen (goal: under 500 ms), and from the answer of the posts query;
 * - the reload after it, with the posts in the local table, and the reload after that (the
 *   browser has its compiled code by then): the same time (goal: under 500 ms each).
 * Medians over the runs, so that one noisy run does not decide.
 */
import type { Alternative, Benchmark } from './harness';
import {
  realAppAlternative,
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

const START_GOAL_MS = 500;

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
  return realAppAlternative(
    variant.name,
    () => startRealApp(variant),
    async (app, iteration) => {
      const f = await firstStartThenReload(app);
      if (iteration >= 0) figures.set(variant.name, [...(figures.get(variant.name) ?? []), f]);
      return pick(f);
    },
  );
}

function report(kind: 'reload' | 'first'): void {
  for (const [name, list] of figures) {
    const reload = median(list.map((f) => f.reloadCardMs));
    const later = median(list.map((f) => f.secondReloadCardMs));
    const card = median(list.map((f) => f.firstStartCardMs));
    const query = median(list.map((f) => f.queryAnsweredMs));
    const after = median(list.map((f) => f.firstStartCardMs - f.queryAnsweredMs));
    const runs = `median of ${list.length}`;
    if (kind === 'reload') {
      console.log(
        `  ${name}: first card on the first reload ${reload.toFixed(0)} ms — goal under ${START_GOAL_MS} ms ${verdict(reload < START_GOAL_MS)};` +
          ` on the reload after it ${later.toFixed(0)} ms — ${verdict(later < START_GOAL_MS)} (${runs})`,
      );
    } else {
      console.log(
        `  ${name}: first start: first card at ${card.toFixed(0)} ms — goal under ${START_GOAL_MS} ms ${verdict(card < START_GOAL_MS)}` +
          ` (posts query answered at ${query.toFixed(0)} ms, the card ${after.toFixed(0)} ms after it; ${runs})`,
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
  return {
    name,
    iterations: 7,
    warmup: 1,
    maxTimeMs: 300_000,
    interleaved: true,
    alternatives: list,
  };
}

export const benchmarks: Benchmark[] = [
  benchmark(
    'home reload, 1,000 posts in the local table, CPU 4×: first card (ms from navigation)',
    'reload',
    (f) => f.reloadCardMs,
  ),
  benchmark(
    'home first start, empty table, CPU 4×: first card (ms from navigation)',
    'first',
    (f) => f.firstStartCardMs,
  ),
];
