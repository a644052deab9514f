/**
 * The real app for the home page benchmarks: the production build served by the app server
 * with an in-memory local cloud holding 1,000 posts, and Debian's Chromium on a phone
 * viewport with the CPU slowed four times through CDP.
 *
 * BENCH_BASE_DIST=<dir> adds the build in that folder (e.g. the main branch's, served as the
 * main branch's server did, uncompressed) as the first alternative of each benchmark, so a
 * change is measured beside the code it replaces; BENCH_BASE_COMMIT=<commit> builds that
 * commit's tree (with this worktree's installed packages) and serves it compressed, as the
 * app server does since. BENCH_DIST=<dir> measures a build made beforehand instead of
 * building this worktree; BENCH_ALSO_DIST adds more builds between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Alternative } from '../harness';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDevCloud, type DevCloud } from '../../devcloud/server';
import { setConnection } from '../../scripts/phoneConnection';
import { startAppServer, type AppServer } from '../../scripts/appServer';
import { CloudAdmin } from '../../tests/e2e/cloudAdmin';
import { repoRoot } from '../browserApp';
import { buildAtCommit } from '../../scripts/buildAtCommit';
import { benchChromium, startContention } from './contention';
import { seedThousandPosts } from './seedPosts';
import { documentProbe, hearMarks } from './probes';

export const CPU_SLOWDOWN = 4;
export const POST_COUNT = 1000;
const DAY = 86_400_000;

export interface Variant {
  /** Shown in the figures. */
  readonly name: string;
  /** A build folder; none: this worktree, built once per run (or `build`'s). */
  readonly distDir?: string;
  /** Makes the build to serve, once per run. */
  readonly build?: () => Promise<string>;
  /** Whether the app server compresses (its default). */
  readonly compress?: boolean;
}

/**
 * The variants every home benchmark compares: main's build when given, then the builds of
 * BENCH_ALSO_DIST ("name=<dir>,name=<dir>", served as this one is), then this one.
 */
export function variants(extra: Variant[] = []): Variant[] {
  const base = process.env.BENCH_BASE_DIST;
  const commit = process.env.BENCH_BASE_COMMIT;
  const also = (process.env.BENCH_ALSO_DIST ?? '')
    .split(',')
    .filter((entry) => entry.includes('='))
    .map((entry): Variant => {
      const [name, dir] = entry.split('=');
      return { name, distDir: path.resolve(dir) };
    });
  return [
    ...(base
      ? [
          {
            name: 'before (main build, plain server)',
            distDir: path.resolve(base),
            compress: false,
          },
        ]
      : commit
        ? [{ name: `before (${commit.slice(0, 7)})`, build: () => buildAtCommit(commit) }]
        : []),
    ...also,
    ...extra,
    { name: 'this build' },
  ];
}

let ownDist: Promise<string> | undefined;
let ownDistDir = '';

/**
 * This worktree's production build, made once per run (service worker included), or the
 * build already in BENCH_DIST.
 */
function buildOwn(): Promise<string> {
  if (process.env.BENCH_DIST) return Promise.resolve(path.resolve(process.env.BENCH_DIST));
  ownDist ??= (async () => {
    ownDistDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-app-'));
    await build({
      root: repoRoot,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: ownDistDir, emptyOutDir: true },
    });
    return ownDistDir;
  })();
  return ownDist;
}

process.on('exit', () => {
  if (ownDistDir) rmSync(ownDistDir, { recursive: true, force: true });
});

export interface RealApp {
  readonly url: string;
  /** The build it serves. */
  readonly distDir: string;
  readonly admin: CloudAdmin;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Starts the local cloud with the 1,000 posts (or with the demo data: its students, for
 * benchmarks that sign in), the app server and the browser.
 */
export async function startRealApp(
  variant: Variant,
  seed: 'posts' | 'demo' = 'posts',
): Promise<RealApp> {
  const distDir = variant.distDir ?? (await (variant.build ?? buildOwn)());
  const cloud: DevCloud = await startDevCloud({
    port: 0,
    seed: seed === 'demo' ? 'demo' : 'empty',
  });
  const admin = new CloudAdmin(cloud.url);
  if (seed === 'posts') await seedThousandPosts(admin, POST_COUNT);
  const server: AppServer = await startAppServer({
    distDir,
    cloudUrl: cloud.url,
    compress: variant.compress ?? true,
  });
  startContention();
  const browser = await chromium.launch({ executablePath: benchChromium() });
  return {
    url: server.url,
    distDir,
    admin,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await cloud.close();
    },
  };
}

/**
 * An installation whose language was chosen and whose tour is done, whose last posts
 * synchronisation was four days ago (so the first one brings every post of the last three
 * and a half days), and which is on Wi-Fi. The probes of `probes` run in every page load.
 */
export async function newPhone(
  app: RealApp,
  initScripts: string[],
  cpuSlowdown = CPU_SLOWDOWN,
): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await app.browser.newContext({ ...devices['Pixel 7'], locale: 'en-US' });
  const page = await context.newPage();
  hearMarks(page);
  await page.addInitScript(documentProbe);
  const prefs = {
    languageChosen: '1',
    lang: 'en',
    isTutorialDone: true,
    stdAcademicNumber: '00000',
    posts_last_fetch_time: Date.now() - 4 * DAY,
  };
  await page.addInitScript(
    `if (!sessionStorage.getItem('bench-prefs')) {
       sessionStorage.setItem('bench-prefs', '1');
       for (const [k, v] of Object.entries(${JSON.stringify(prefs)}))
         localStorage.setItem('pref.' + k, JSON.stringify(v));
     }`,
  );
  for (const script of initScripts) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await setConnection(page, 'wifi');
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
}

export function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

/**
 * A benchmark alternative on the real app: started once before its runs, closed after them;
 * `measure` gives each run's figure (a negative iteration is a warm-up).
 */
export function realAppAlternative(
  name: string,
  start: () => Promise<RealApp>,
  measure: (app: RealApp, iteration: number) => Promise<number>,
): Alternative {
  let app: RealApp | undefined;
  return {
    name,
    async setup() {
      app = await start();
    },
    run: (iteration) => {
      if (!app) throw new Error(`${name}: the app did not start`);
      return measure(app, iteration);
    },
    async teardown() {
      await app?.close();
    },
  };
}

/** The alternatives, the last one printing `report` once it is done. */
export function reportAfterLast(alternatives: Alternative[], report: () => void): Alternative[] {
  const last = alternatives[alternatives.length - 1];
  return [
    ...alternatives.slice(0, -1),
    {
      ...last,
      async teardown() {
        await last.teardown?.();
        report();
      },
    },
  ];
}
