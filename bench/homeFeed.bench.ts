/**
 * Opening the home page with 1,000 cached posts on a phone viewport with the CPU slowed
 * twice: time to the first drawn card and the number of cards in the page, for the
 * virtualized list (the app) against every card rendered.
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser } from '@playwright/test';
import { build, loadConfigFromFile, type Plugin, type PluginOption } from 'vite';
import { chromiumPath } from './browserApp';
import type { Alternative, Benchmark } from './harness';

const CPU_SLOWDOWN = 2;
const root = fileURLToPath(new URL('..', import.meta.url));
const pageDir = path.join(root, 'bench/homeFeed');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name === '/' ? 'index.html' : name);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

let outDir = '';
let server: Server | undefined;
let baseUrl = '';
let browser: Browser | undefined;
let users = 0;

const APP_ENTRY_PLUGINS =
  /^(vite-plugin-pwa|preload-opened-page|preload-first-screen|early-feed-query)/;

async function acquire(): Promise<void> {
  if (users++ > 0) return;
  outDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-feed-'));
  const onlyThisPage: Plugin = {
    name: 'bench-feed-page',
    config(config) {
      const rollup = (config.build ??= {}).rollupOptions ?? {};
      config.build.rollupOptions = {
        ...rollup,
        input: { main: path.join(pageDir, 'index.html') },
        output: {},
      };
    },
  };
  // The app's configuration without what concerns the app's own entry: its service worker,
  // the preloads that look for its pages' chunks, which this page has none of, and the early
  // posts queries.
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(root, 'vite.config.ts'),
  );
  if (!loaded) throw new Error('vite.config.ts not found');
  const pagePlugins: Plugin[] = [];
  const collect = async (option: PluginOption): Promise<void> => {
    const resolved = await option;
    if (Array.isArray(resolved)) for (const inner of resolved) await collect(inner);
    else if (resolved && 'name' in resolved && !APP_ENTRY_PLUGINS.test(resolved.name))
      pagePlugins.push(resolved);
  };
  await collect(loaded.config.plugins ?? []);
  await build({
    ...loaded.config,
    root: pageDir,
    configFile: false,
    logLevel: 'error',
    plugins: [...pagePlugins, onlyThisPage],
    build: { ...loaded.config.build, outDir, emptyOutDir: true },
  });
  ({ url: baseUrl, server } = await serve(outDir));
  browser = await chromium.launch({ executablePath: chromiumPath() });
}

async function release(): Promise<void> {
  if (--users > 0) return;
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  rmSync(outDir, { recursive: true, force: true });
}

const cardCounts = new Map<string, number[]>();

function feedOpening(name: string, mode: 'virtual' | 'all'): Alternative {
  return {
    name,
    setup: acquire,
    async run(iteration) {
      const context = await browser!.newContext({ ...devices['Pixel 7'] });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(`${baseUrl}?mode=${mode}`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => (window as Window & { __feedResult?: unknown }).__feedResult !== undefined,
          undefined,
          {
            timeout: 120_000,
          },
        );
        const { firstCardMs, cards } = await page.evaluate(
          () =>
            (window as Window & { __feedResult?: { firstCardMs: number; cards: number } })
              .__feedResult!,
        );
        if (iteration >= 0) cardCounts.set(name, [...(cardCounts.get(name) ?? []), cards]);
        return firstCardMs;
      } finally {
        await context.close();
      }
    },
    async teardown() {
      const counts = cardCounts.get(name) ?? [];
      console.log(`  ${name.padEnd(28)} cards in the page: ${counts[counts.length - 1] ?? '?'}`);
      await release();
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'home page with 1,000 cached posts: time to the first card',
    iterations: 3,
    warmup: 1,
    maxTimeMs: 120_000,
    alternatives: [
      feedOpening('virtualized list', 'virtual'),
      feedOpening('every card rendered', 'all'),
    ],
  },
];
