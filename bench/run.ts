/**
 * Runs every benchmark file in bench/ (`*.bench.ts`, each exporting `benchmarks`).
 *   npm run bench                 all of them
 *   npm run bench -- devcloud     only benchmarks whose file or name contains "devcloud"
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { runBenchmark, type Benchmark } from './harness';
import { machineSpeedLine } from './machineSpeed';

const dir = fileURLToPath(new URL('.', import.meta.url));

async function main(): Promise<void> {
  const filter = process.argv[2]?.toLowerCase();
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  console.log(machineSpeedLine('before'));
  const started = performance.now();
  let ran = 0;
  let failed = 0;
  for (const file of files) {
    let mod: { benchmarks?: Benchmark[] };
    try {
      mod = (await import(pathToFileURL(join(dir, file)).href)) as typeof mod;
    } catch (error) {
      // One broken file is reported like a failed benchmark; the others still run.
      console.error(
        `${file}: cannot be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      failed++;
      continue;
    }
    if (!Array.isArray(mod.benchmarks)) {
      console.error(`${file}: exports no "benchmarks" list`);
      failed++;
      continue;
    }
    for (const bench of mod.benchmarks) {
      if (filter && !`${file} ${bench.name}`.toLowerCase().includes(filter)) continue;
      ran++;
      try {
        await runBenchmark(bench, (line) => console.log(line));
      } catch (error) {
        failed++;
        console.error(
          `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(machineSpeedLine('after'));
  console.log(`\n${ran} benchmark(s) in ${seconds} s${failed ? `, ${failed} failed` : ''}`);
  if (ran === 0 && filter) console.log(`nothing matched "${filter}"`);
  process.exit(failed ? 1 : 0);
}

void main();
