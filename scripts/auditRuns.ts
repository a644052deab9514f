import type { LighthouseReport } from './auditLighthouse';

/** What one build's runs of one screen come to. */
export interface BuildFigures {
  /** The median largest paint, in ms. */
  lcpMs: number;
  /** Each category's median score. */
  scores: Record<string, number>;
  /** Console errors over all the runs. */
  consoleErrors: number;
}

export interface RunSummary extends BuildFigures {
  screen: string;
  label: string;
  runs: number;
  /** The same screen on the build before, when one was measured beside it. */
  before?: BuildFigures;
  /** Printable lines: the medians with the spread of the runs, beside the build before. */
  lines: string[];
}

/** The middle value; of an even count, the mean of the two middle ones. NaN when empty. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function figures(reports: readonly LighthouseReport[]): BuildFigures {
  const categories = [...new Set(reports.flatMap((r) => Object.keys(r.scores)))];
  const scores: Record<string, number> = {};
  for (const category of categories) {
    const values = reports.map((r) => r.scores[category]).filter((v) => v !== undefined);
    if (values.length) scores[category] = median(values);
  }
  return {
    lcpMs: median(reports.map((r) => r.lcpMs)),
    scores,
    consoleErrors: reports.reduce((sum, r) => sum + r.consoleErrors.length, 0),
  };
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

/** "2.41 s (2.32–2.60)": the median and the range of the runs. */
function spread(values: readonly number[], show: (v: number) => string, unit = ''): string {
  const valid = values.filter((v) => !Number.isNaN(v));
  if (valid.length < 2) return `${show(median(valid))}${unit}`;
  return `${show(median(valid))}${unit} (${show(Math.min(...valid))}–${show(Math.max(...valid))})`;
}

/** One screen's runs on this build, with those of the build before beside them when given. */
export function summariseRuns(
  now: readonly LighthouseReport[],
  before: readonly LighthouseReport[] = [],
): RunSummary {
  if (now.length === 0) throw new Error('no runs to summarise');
  const mine = figures(now);
  const theirs = before.length ? figures(before) : undefined;
  const beside = (text: string, then: string | undefined) =>
    then === undefined ? text : `${text}, before ${then}`;
  const lines = [
    `${now[0].label}, ${now.length} run(s):`,
    `  largest paint ${beside(
      spread(
        now.map((r) => r.lcpMs),
        seconds,
        ' s',
      ),
      before.length
        ? spread(
            before.map((r) => r.lcpMs),
            seconds,
            ' s',
          )
        : undefined,
    )}`,
    ...Object.keys(mine.scores).map(
      (category) =>
        `  ${category} ${beside(
          spread(
            now.map((r) => r.scores[category]),
            String,
          ),
          theirs?.scores[category] !== undefined
            ? spread(
                before.map((r) => r.scores[category]),
                String,
              )
            : undefined,
        )}`,
    ),
  ];
  return {
    ...mine,
    screen: now[0].screen,
    label: now[0].label,
    runs: now.length,
    ...(theirs ? { before: theirs } : {}),
    lines,
  };
}
