/**
 * A small benchmark harness: each benchmark lists alternatives that are measured one
 * after the other in the same run and printed side by side with their ratio to the first.
 */

export interface Alternative {
  name: string;
  setup?(): Promise<void> | void;
  /**
   * One measured iteration. When it returns a number, that is taken as the iteration's
   * time in milliseconds (for work whose end is observed elsewhere); otherwise the call
   * itself is timed.
   */
  run(iteration: number): Promise<number | void> | number | void;
  teardown?(): Promise<void> | void;
}

export interface Benchmark {
  name: string;
  alternatives: Alternative[];
  /** Measured iterations per alternative (default 30). */
  iterations?: number;
  /** Unmeasured iterations first (default 3). */
  warmup?: number;
  /** Stops an alternative early once it has run this long (default 10 s). */
  maxTimeMs?: number;
  /**
   * Runs the alternatives in turn at each iteration (all set up at once) instead of one after
   * the other: on a machine whose speed changes from minute to minute, each then meets the
   * same phases.
   */
  interleaved?: boolean;
}

export interface Figure {
  name: string;
  iterations: number;
  medianMs: number;
  p90Ms: number;
  meanMs: number;
}

function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5));
  return sorted[at];
}

function figureOf(name: string, times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    iterations: times.length,
    medianMs: quantile(sorted, 0.5),
    p90Ms: quantile(sorted, 0.9),
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
  };
}

async function timed(alt: Alternative, iteration: number): Promise<number> {
  const t0 = performance.now();
  const reported = await alt.run(iteration);
  return typeof reported === 'number' ? reported : performance.now() - t0;
}

/** Every alternative set up, then each iteration runs them all in turn. */
async function measureInterleaved(bench: Benchmark): Promise<Figure[]> {
  const iterations = bench.iterations ?? 30;
  const warmup = bench.warmup ?? 3;
  const maxTime = bench.maxTimeMs ?? 10_000;
  const ready: Alternative[] = [];
  try {
    for (const alt of bench.alternatives) {
      await alt.setup?.();
      ready.push(alt);
    }
    for (let i = 0; i < warmup; i++) for (const alt of ready) await alt.run(-1 - i);
    const times = ready.map((): number[] => []);
    const started = performance.now();
    for (let i = 0; i < iterations; i++) {
      for (const [a, alt] of ready.entries()) times[a].push(await timed(alt, i));
      if (performance.now() - started > maxTime * ready.length) break;
    }
    return ready.map((alt, a) => figureOf(alt.name, times[a]));
  } finally {
    for (const alt of ready) await alt.teardown?.();
  }
}

async function measure(alt: Alternative, bench: Benchmark): Promise<Figure> {
  const iterations = bench.iterations ?? 30;
  const warmup = bench.warmup ?? 3;
  const maxTime = bench.maxTimeMs ?? 10_000;
  await alt.setup?.();
  try {
    for (let i = 0; i < warmup; i++) await alt.run(-1 - i);
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < iterations; i++) {
      times.push(await timed(alt, i));
      if (performance.now() - started > maxTime) break;
    }
    return figureOf(alt.name, times);
  } finally {
    await alt.teardown?.();
  }
}

function ms(value: number): string {
  return value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 1
      ? `${value.toFixed(2)} ms`
      : `${(value * 1000).toFixed(0)} µs`;
}

export async function runBenchmark(
  bench: Benchmark,
  print: (line: string) => void,
): Promise<Figure[]> {
  print(`\n${bench.name}`);
  const figures: Figure[] = [];
  const interleaved = bench.interleaved ? await measureInterleaved(bench) : undefined;
  for (const [a, alt] of bench.alternatives.entries()) {
    const figure = interleaved?.[a] ?? (await measure(alt, bench));
    figures.push(figure);
    const base = figures[0].medianMs;
    const ratio = base > 0 ? figure.medianMs / base : NaN;
    print(
      `  ${figure.name.padEnd(28)} median ${ms(figure.medianMs).padStart(9)}  p90 ${ms(figure.p90Ms).padStart(9)}` +
        `  (${figure.iterations} runs)  ${ratio.toFixed(2)}× of ${figures[0].name}`,
    );
  }
  return figures;
}
