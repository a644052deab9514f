/**
 * Time from navigation to the first screen being interactive, and the gzipped JavaScript it
 * needed, for the production build (code-split) against the same app built to load eagerly.
 * Each load is a fresh installation (new browser context, empty cache) on a phone viewport
 * with the CPU slowed four times.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { buildPageApp, chromiumPath } from './browserApp';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { startAppServer, type AppServer } from '../scripts/appServer';
import type { Alternative, Benchmark } from './harness';

const targetMs = 1500;
const targetKb = 150;

// Given as text: tsx would add helpers to a function that do not exist in the page.
const markFirstScreen = `
  const found = () => [...document.querySelectorAll('button')].some((b) => b.textContent === 'English');
  const observer = new MutationObserver(() => {
    if (window.__firstScreenMs !== undefined || !found()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstScreenMs = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Load {
  ms: number;
  gzipBytes: number;
  hasFirebase: boolean;
}

function firstScreen(name: string, eager: boolean): Alternative & { loads: Load[] } {
  let outDir = '';
  let cloud: DevCloud;
  let server: AppServer;
  let browser: Browser;
  const loads: Load[] = [];

  return {
    name,
    loads,
    async setup() {
      outDir = mkdtempSync(path.join(tmpdir(), `velmora-bench-${eager ? 'eager' : 'split'}-`));
      await buildPageApp(outDir, { eager });
      cloud = await startDevCloud({ port: 0, seed: 'demo' });
      server = await startAppServer({ distDir: outDir, cloudUrl: cloud.url });
      browser = await chromium.launch({ executablePath: chromiumPath() });
    },
    async run(iteration) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const bodies = new Map<string, Promise<Buffer | undefined>>();
        page.on('response', (response) => {
          if (response.request().resourceType() !== 'script') return;
          bodies.set(
            response.url(),
            response.body().catch(() => undefined),
          );
        });
        // Notes the moment the language buttons exist and a frame with them has been drawn.
        await page.addInitScript(markFirstScreen);
        await page.goto(server.url, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => (window as Window & { __firstScreenMs?: number }).__firstScreenMs !== undefined,
        );
        const ms = await page.evaluate(
          () => (window as Window & { __firstScreenMs?: number }).__firstScreenMs ?? NaN,
        );
        // The button must take a click now: the screen is interactive, not just painted.
        await page.getByRole('button', { name: 'English' }).click({ trial: true, timeout: 5000 });
        // Only the scripts that had arrived when the first screen was there were needed for it.
        const needed = await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= until,
              )
              .map((e) => e.name),
          ms,
        );
        const loaded = await Promise.all(
          needed.map((url) => bodies.get(url) ?? Promise.resolve(undefined)),
        );
        const scripts = loaded.filter((b): b is Buffer => b !== undefined);
        const gzipBytes = scripts.reduce((sum, b) => sum + gzipSync(b).length, 0);
        const hasFirebase = scripts.some((b) => b.includes('FirebaseError'));
        if (iteration >= 0) loads.push({ ms, gzipBytes, hasFirebase });
        return ms;
      } finally {
        await context.close();
      }
    },
    async teardown() {
      await browser?.close();
      await server?.close();
      await cloud?.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const split = firstScreen('code-split (production)', false);
const eager = firstScreen('whole app loaded eagerly', true);

function report(): void {
  console.log('  first-screen JavaScript, gzipped (last load):');
  for (const alt of [split, eager]) {
    const last = alt.loads.at(-1);
    if (!last) continue;
    const kb = last.gzipBytes / 1024;
    console.log(
      `    ${alt.name.padEnd(28)} ${kb.toFixed(1)} KB` +
        `  Firebase loaded: ${last.hasFirebase ? 'yes' : 'no'}`,
    );
  }
  const s = split.loads.at(-1);
  const e = eager.loads.at(-1);
  if (s && e)
    console.log(`    size ratio ${(s.gzipBytes / e.gzipBytes).toFixed(2)}× of the eager build`);
  if (s) {
    const times = [...split.loads.map((l) => l.ms)].sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `  split build against its targets: under ${targetMs} ms (${median <= targetMs ? 'met' : 'missed'}, median ${median.toFixed(0)} ms),` +
        ` under ${targetKb} KB (${s.gzipBytes / 1024 <= targetKb ? 'met' : 'missed'}),` +
        ` no Firebase (${s.hasFirebase ? 'missed' : 'met'})`,
    );
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'first screen interactive, CPU slowed 4× (fresh installation, language page)',
    alternatives: [
      split,
      {
        ...eager,
        async teardown() {
          await eager.teardown?.();
          report();
        },
      },
    ],
    iterations: 10,
    warmup: 1,
    maxTimeMs: 60_000,
  },
];
