/** The scroll figures of one build over its runs, and whether a build kept another's. */
import { median } from './realApp';
import type { ScrollFigures } from './probes';

export interface ScrollRun extends ScrollFigures {
  /** The machine's one-minute load average when the run started. */
  readonly load: number;
}

export interface ScrollSummary {
  readonly runs: number;
  /** The median run's share of late frames. */
  readonly late: number;
  /** Runs with more than a fifth of their frames late: a stutter the user sees. */
  readonly badRuns: number;
  /** The median of each run's longest frame. */
  readonly longestMs: number;
  /** The longest frame of every run. */
  readonly worstMs: number;
  readonly cards: number;
}

export const BAD_RUN_SHARE = 0.2;

export function scrollSummary(runs: readonly ScrollRun[]): ScrollSummary {
  const shares = runs.map((r) => r.late / r.frames);
  return {
    runs: runs.length,
    late: median(shares),
    badRuns: shares.filter((s) => s > BAD_RUN_SHARE).length,
    longestMs: median(runs.map((r) => r.longestMs)),
    worstMs: Math.max(...runs.map((r) => r.longestMs)),
    cards: median(runs.map((r) => r.cardsPassed)),
  };
}

/** One frame at 60 Hz: the longest frame comes in whole frames. */
const FRAME_MS = 1000 / 60;

/**
 * Whether `own` kept the figures of `before`, measured beside it in the same run. The margins
 * are what the builds' turns on a shared machine leave between two runs of one build: a
 * percentage point of late frames (or a fifth of the figure), one run caught by another
 * process's burst, one frame more on the longest one (a single frame missed in the median
 * run turns 17 ms into 33 ms).
 */
export function keptAgainst(
  own: ScrollSummary,
  before: ScrollSummary,
): { late: boolean; badRuns: boolean; longest: boolean } {
  return {
    late: own.late <= Math.max(before.late * 1.2, before.late + 0.01),
    badRuns: own.badRuns <= before.badRuns + 1,
    longest: own.longestMs <= Math.max(before.longestMs * 1.2, before.longestMs + FRAME_MS + 1),
  };
}
