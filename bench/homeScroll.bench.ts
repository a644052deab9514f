/**
 * Scrolling the real app's feed of 1,000 posts (production build, local cloud, phone
 * viewport, CPU slowed 4× and 6×), on a reload with the posts in the local table and their
 * media still coming in: the share of late frames (goal: at most 10 %), the longest frame
 * (goal: none over 100 ms), and beside the build before: no more late frames, no more bad
 * runs (over 20 % late), no longer frames than it.
 *
 * BENCH_SCROLL_RUNS sets the runs per build and case (default 7); BENCH_SCROLL_CASES picks
 * cases ("1500@4,3000@6"); BENCH_SCROLL_SETTLE_MS the wait from the reload's first card to
 * the scroll (default 1000). Each run's machine load (the one-minute average) is printed
 * beside its share, as other work on the machine shows in it. BENCH_SCROLL_LOG=<file> appends
 * each run's figures there as a line of JSON, with what ran in its long frames.
 */
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Alternative, Benchmark } from './harness';
import {
  newPhone,
  reportAfterLast,
  startRealApp,
  variants,
  verdict,
  type RealApp,
  type Variant,
} from './homeApp/realApp';
import { buildAtCommit } from '../scripts/buildAtCommit';
import { firstCardProbe, scrollFeed, waitForFirstCard, type ScrollFigures } from './homeApp/probes';
import {
  keptAgainst,
  scrollSummary,
  type ScrollRun,
  type ScrollSummary,
} from './homeApp/scrollGoals';

const LATE_GOAL = 0.1;
const LONGEST_GOAL_MS = 100;
const SCROLL_MS = 6000;
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 7);
/** From the reload's first card to the start of the scroll. */
const SETTLE_MS = Number(process.env.BENCH_SCROLL_SETTLE_MS ?? 1000);

interface ScrollCase {
  /** A steady reading scroll, or a fast fling (about three screens a second). */
  readonly speed: number;
  readonly cpu: number;
}

const ALL_CASES: ScrollCase[] = [
  { speed: 1500, cpu: 4 },
  { speed: 3000, cpu: 4 },
  { speed: 1500, cpu: 6 },
  { speed: 3000, cpu: 6 },
];

/**
 * The figures the issue recorded for the build before, measured on this machine: the
 * comparison when no build before is given to run beside this one.
 */
const RECORDED: Record<string, { late: number; longestMs: number } | undefined> = {
  '3000@4': { late: 0.003, longestMs: 33 },
  '3000@6': { late: 0.085, longestMs: 67 },
};

/**
 * The build the scroll figures were kept from, measured beside this one in every run: the
 * folder of BENCH_BASE_DIST, or else the commit of BENCH_SCROLL_BASE (default: the one whose
 * figures the issue recorded), built for the run; BENCH_SCROLL_BASE=none leaves it out.
 */
const BASE_COMMIT = process.env.BENCH_SCROLL_BASE ?? 'bd59841';

function scrollVariants(): (Variant & { commit?: string })[] {
  const own = variants();
  if (process.env.BENCH_BASE_DIST || BASE_COMMIT === 'none') return own;
  return [{ name: `before (${BASE_COMMIT})`, commit: BASE_COMMIT, compress: false }, ...own];
}

function chosenCases(): ScrollCase[] {
  const wanted = process.env.BENCH_SCROLL_CASES?.split(',').map((c) => c.trim());
  return wanted ? ALL_CASES.filter((c) => wanted.includes(`${c.speed}@${c.cpu}`)) : ALL_CASES;
}

async function scrollAfterReload(app: RealApp, { speed, cpu }: ScrollCase): Promise<ScrollFigures> {
  const { context, page } = await newPhone(app, [firstCardProbe], cpu);
  try {
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(1500);
    await page.reload({ waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForTimeout(SETTLE_MS);
    return await scrollFeed(page, SCROLL_MS, speed);
  } finally {
    await context.close();
  }
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}

function caseBenchmark(scrollCase: ScrollCase): Benchmark {
  const key = `${scrollCase.speed}@${scrollCase.cpu}`;
  const runs = new Map<string, ScrollRun[]>();
  const names: string[] = [];

  const alternative = (name: string, app: () => Promise<RealApp>): Alternative => {
    let running: RealApp | undefined;
    names.push(name);
    return {
      name,
      async setup() {
        running = await app();
      },
      async run(iteration) {
        const load = loadavg()[0];
        const f = await scrollAfterReload(running!, scrollCase);
        if (f.scrolledPx < scrollCase.speed)
          throw new Error(`the feed scrolled only ${f.scrolledPx} px`);
        if (iteration >= 0) runs.set(name, [...(runs.get(name) ?? []), { ...f, load }]);
        if (process.env.BENCH_SCROLL_LOG)
          appendFileSync(
            process.env.BENCH_SCROLL_LOG,
            `${JSON.stringify({ build: name, case: key, iteration, load, at: new Date().toISOString(), ...f })}\n`,
          );
        return f.longestMs;
      },
      async teardown() {
        await running?.close();
      },
    };
  };

  const report = () => {
    const summaries = names.map((name) => scrollSummary(runs.get(name) ?? []));
    for (const [i, name] of names.entries()) {
      const s = summaries[i];
      const each = (runs.get(name) ?? [])
        .map((r) => `${percent(r.late / r.frames)} (load ${r.load.toFixed(1)})`)
        .join(', ');
      console.log(
        `  ${name}: ${percent(s.late)} of frames late (median of ${s.runs} runs), ${s.badRuns} of ${s.runs} runs over 20 % late,` +
          ` longest ${s.longestMs.toFixed(0)} ms in the median run, ${s.worstMs.toFixed(0)} ms in the worst, ${s.cards} cards passed` +
          ` — at most 10 % late ${verdict(s.late <= LATE_GOAL)}, none over 100 ms ${verdict(s.worstMs <= LONGEST_GOAL_MS)}`,
      );
      console.log(`    runs: ${each}`);
    }
    const own = summaries[summaries.length - 1];
    const before: ScrollSummary | undefined = summaries.length > 1 ? summaries[0] : undefined;
    const recorded = RECORDED[key];
    if (before) {
      const kept = keptAgainst(own, before);
      console.log(
        `  beside the build before in this run (${percent(before.late)} late, ${before.badRuns} of ${before.runs} bad runs,` +
          ` longest ${before.longestMs.toFixed(0)} ms): late frames kept ${verdict(kept.late)}, bad runs kept ${verdict(kept.badRuns)},` +
          ` longest frame kept ${verdict(kept.longest)}`,
      );
    } else if (recorded) {
      console.log(
        `  beside the issue's figure for the build before (${percent(recorded.late)} late, longest ${recorded.longestMs} ms; not run here,` +
          ` BENCH_BASE_DIST runs it beside this one): ${percent(own.late)} late, longest ${own.longestMs.toFixed(0)} ms` +
          ` (no build before in this run to tell the machine's noise from a change)`,
      );
    }
    runs.clear();
  };

  return {
    name: `home scroll, 1,000 cards at ${scrollCase.speed} px/s for ${SCROLL_MS / 1000} s, CPU ${scrollCase.cpu}×: longest frame (ms)`,
    iterations: RUNS,
    warmup: 0,
    maxTimeMs: 60 * 60_000,
    interleaved: true,
    alternatives: reportAfterLast(
      scrollVariants().map((v) =>
        alternative(v.name, async () =>
          startRealApp(
            v.distDir || !v.commit ? v : { ...v, distDir: await buildAtCommit(v.commit) },
          ),
        ),
      ),
      report,
    ),
  };
}

export const benchmarks: Benchmark[] = chosenCases().map(caseBenchmark);
