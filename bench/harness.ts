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
      const t0 = performance.now();
      const reported = await alt.run(i);
      times.push(typeof reported === 'number' ? reported : performance.now() - t0);
      if (performance.now() - started > maxTime) break;
    }
    const sorted = [...times].sort((a, b) => a - b);
    return {
      name: alt.name,
      iterations: times.length,
      medianMs: quantile(sorted, 0.5),
      p90Ms: quantile(sorted, 0.9),
      meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    };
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
  for (const alt of bench.alternatives) {
    const figure = await measure(alt, bench);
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
