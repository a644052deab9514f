/**
 * What a first visit costs in data: the files the service worker keeps at install (their
 * number and size as kept, and as the server sends them, compressed) and the worker's own
 * script, for the real app's production build (goal: at most half of the build before the
 * change). Timed: from navigation until the worker is in charge with every file kept.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { compressedFile, isCompressible } from '../scripts/compressedAssets';
import type { Alternative, Benchmark } from './harness';
import {
  realAppAlternative,
  reportAfterLast,
  startRealApp,
  variants,
  verdict,
  type RealApp,
} from './homeApp/realApp';

/** The figure of the issue that asked for it, when no earlier build is measured beside. */
const ISSUE_FIGURE = { files: 68, bytes: 4824.05 * 1024 };

interface VisitFigures {
  files: number;
  bytes: number;
  wireBytes: number;
  workerBytes: number;
}

const figures = new Map<string, VisitFigures>();

/** A fresh installation's first start, until the worker holds the release. */
async function firstVisit(app: RealApp): Promise<{ ms: number; figures: VisitFigures }> {
  const context = await app.browser.newContext();
  try {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const ms = performance.now() - started;
    const kept = await page.evaluate(async () => {
      const found: { path: string; size: number }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          found.push({
            path: new URL(request.url).pathname,
            size: (await response!.blob()).size,
          });
        }
      }
      return found;
    });
    let wireBytes = 0;
    for (const { path: address, size } of kept)
      wireBytes += await wireSize(app.distDir, address, size);
    const workerBytes = (await stat(path.join(app.distDir, 'sw.js'))).size;
    return {
      ms,
      figures: {
        files: kept.length,
        bytes: kept.reduce((sum, file) => sum + file.size, 0),
        wireBytes,
        workerBytes,
      },
    };
  } finally {
    await context.close();
  }
}

/** What the app server sends for a build file: brotli where it compresses the type. */
async function wireSize(distDir: string, address: string, size: number): Promise<number> {
  const file = path.join(distDir, decodeURIComponent(address));
  if (!isCompressible(path.extname(file))) return size;
  const info = await stat(file);
  return (await compressedFile(file, info.mtimeMs, 'br')).length;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function report(): void {
  const list = [...figures.entries()];
  const [, before] = list[0];
  const baseline = list.length > 1 ? before : undefined;
  for (const [name, f] of list) {
    console.log(
      `  ${name}: the worker keeps ${f.files} files, ${kib(f.bytes)} (${kib(f.wireBytes)} in brotli, as the app server sends it),` +
        ` its own script ${kib(f.workerBytes)}`,
    );
  }
  const [thisName, mine] = list[list.length - 1];
  const reference = baseline
    ? { files: baseline.files, bytes: baseline.bytes, label: list[0][0] }
    : { ...ISSUE_FIGURE, label: "the issue's figure" };
  console.log(
    `  ${thisName}: ${kib(mine.bytes)} against ${kib(reference.bytes)} (${reference.files} files, ${reference.label})` +
      ` — goal at most half ${verdict(mine.bytes <= reference.bytes / 2)}`,
  );
  if (baseline) {
    const total = mine.bytes + mine.workerBytes;
    const totalBefore = baseline.bytes + baseline.workerBytes;
    console.log(
      `  with the worker's script: ${kib(total)} against ${kib(totalBefore)}; in brotli: ${kib(mine.wireBytes + mine.workerBytes)} against ${kib(baseline.wireBytes + baseline.workerBytes)}`,
    );
  }
  figures.clear();
}

function alternative(variant: Parameters<typeof startRealApp>[0]): Alternative {
  return realAppAlternative(
    variant.name,
    () => startRealApp(variant),
    async (app, iteration) => {
      const visit = await firstVisit(app);
      if (iteration >= 0) figures.set(variant.name, visit.figures);
      return visit.ms;
    },
  );
}

export const benchmarks: Benchmark[] = [
  {
    name: 'first visit: what the service worker keeps at install (ms until it is in charge)',
    iterations: 3,
    warmup: 0,
    maxTimeMs: 120_000,
    alternatives: reportAfterLast(variants().map(alternative), report),
  },
];
