/**
 * A busy machine on demand, so that a stutter seen only when other work shares the cores can
 * be brought about on purpose: BENCH_CPUS=<list> (taskset's form, "2,3") keeps the browser on
 * those cores, and BENCH_BUSY=<n> runs n endless loops on the same cores while the benchmarks
 * run. The rest of the machine is left alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../browserApp';

const cpus = process.env.BENCH_CPUS;
const busyCount = Number(process.env.BENCH_BUSY ?? 0);
let wrapperDir = '';
const loops: ChildProcess[] = [];

/** The browser to launch: Debian's Chromium, on the chosen cores when BENCH_CPUS is set. */
export function benchChromium(): string {
  if (!cpus) return chromiumPath();
  if (!wrapperDir) {
    wrapperDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-cpus-'));
    const wrapper = path.join(wrapperDir, 'chromium');
    writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c '${cpus}' '${chromiumPath()}' "$@"\n`);
    chmodSync(wrapper, 0o755);
  }
  return path.join(wrapperDir, 'chromium');
}

/** Starts the busy loops once (none unless BENCH_BUSY is set); they end with this process. */
export function startContention(): void {
  if (loops.length > 0 || busyCount <= 0) return;
  for (let i = 0; i < busyCount; i++) {
    // Each loop ends by itself once this process has gone, however it ended.
    const args = [
      '-e',
      'const p = process.ppid; for (;;) { for (let i = 0; i < 1e7; i++); if (process.ppid !== p) process.exit(); }',
    ];
    loops.push(
      cpus
        ? spawn('taskset', ['-c', cpus, process.execPath, ...args], { stdio: 'ignore' })
        : spawn(process.execPath, args, { stdio: 'ignore' }),
    );
  }
}

process.on('exit', () => {
  for (const loop of loops) loop.kill('SIGKILL');
  if (wrapperDir) rmSync(wrapperDir, { recursive: true, force: true });
});
