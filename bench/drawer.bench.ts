/**
 * The longest frame while the side menu opens and closes ten times, on a phone viewport with
 * the CPU slowed four times: the shell's zoom drawer, which animates only transform and
 * opacity, against the same drawer animating its geometry (left, top, width, height and
 * corner radius), the plain way to write it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildPageApp, chromiumPath } from './browserApp';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { startAppServer, type AppServer } from '../scripts/appServer';
import { setConnection } from '../scripts/phoneConnection';
import type { Alternative, Benchmark } from './harness';

const cycles = 10;
/** One frame at 60 Hz. */
const frameBudgetMs = 1000 / 60;

// The plain way: the same open and closed places, reached by animating layout properties.
const geometryDrawer = `
  [data-state] > [data-testid='drawer-main'] {
    transform: none !important;
    will-change: auto !important;
    inset: auto !important;
    left: 0; top: 0; width: 100%; height: 100%;
    transition: left 250ms ease-out, top 250ms ease-out, width 250ms ease-out,
      height 250ms ease-out, border-radius 250ms ease-out !important;
  }
  [data-state='opening'] > [data-testid='drawer-main'],
  [data-state='open'] > [data-testid='drawer-main'] {
    left: 275px; top: 15%; width: 70%; height: 70%; border-radius: 24px !important;
  }
  [data-state] > nav {
    transform: none !important;
    will-change: auto !important;
    inset: 0 auto 0 -275px !important;
    width: 100%;
    transition: left 250ms ease-out, opacity 250ms ease-out !important;
  }
  [data-state='opening'] > nav, [data-state='open'] > nav { left: 0 !important; }
  [data-state] > div[aria-hidden] { display: none !important; }
`;

// Given as text: tsx would add helpers to a function that do not exist in the page. Opens and
// closes the drawer `cycles` times with the app's own buttons and returns every frame's length.
const openCloseCycles = `(async () => {
  const drawer = document.querySelector('[data-state]');
  const settled = (state) => new Promise((resolve) => {
    const check = () => (drawer.dataset.state === state ? resolve() : requestAnimationFrame(check));
    check();
  });
  const frames = [];
  let last;
  let measuring = true;
  const tick = (t) => {
    if (last !== undefined) frames.push(t - last);
    last = t;
    if (measuring) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  for (let i = 0; i < ${cycles}; i++) {
    document.querySelector('button[aria-label="Menu"]').click();
    await settled('open');
    document.querySelector('button[aria-label="Close menu"]').click();
    await settled('closed');
  }
  measuring = false;
  return frames;
})()`;

interface Env {
  outDir: string;
  cloud: DevCloud;
  server: AppServer;
  browser: Browser;
}

let env: Promise<Env> | undefined;

function sharedEnv(): Promise<Env> {
  env ??= (async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-drawer-'));
    await buildPageApp(outDir);
    const cloud = await startDevCloud({ port: 0, seed: 'demo' });
    const server = await startAppServer({ distDir: outDir, cloudUrl: cloud.url });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--enable-blink-features=NetInfoDownlinkMax'],
    });
    return { outDir, cloud, server, browser };
  })();
  return env;
}

async function releaseEnv(): Promise<void> {
  if (!env) return;
  const { outDir, cloud, server, browser } = await env;
  env = undefined;
  await browser.close();
  await server.close();
  await cloud.close();
  rmSync(outDir, { recursive: true, force: true });
}

const longest: Record<string, number[]> = {};
/** Frames that took longer than one and a half frame budgets, per run. */
const dropped: Record<string, number[]> = {};

function drawer(name: string, css?: string): Alternative {
  let context: BrowserContext;
  let page: Page;
  longest[name] = [];
  dropped[name] = [];
  return {
    name,
    async setup() {
      const { browser, server } = await sharedEnv();
      context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      page = await context.newPage();
      await page.addInitScript(() => {
        const prefs = {
          languageChosen: '1',
          lang: 'en',
          isTutorialDone: true,
          stdAcademicNumber: '00000',
        };
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`pref.${key}`, JSON.stringify(value));
      });
      const cdp = await context.newCDPSession(page);
      await setConnection(page, 'wifi');
      await page.goto(server.url);
      // Over the settings page: a full screen of cards, gradients and shadows to move.
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page
        .getByRole('navigation', { name: 'Side menu' })
        .getByRole('button', { name: 'Settings' })
        .click();
      await page.locator('[data-state="closed"]').waitFor();
      await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
      if (css) await page.addStyleTag({ content: css });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
    async run(iteration) {
      const frames = await page.evaluate<number[]>(openCloseCycles);
      if (frames.length < cycles * 2) throw new Error(`only ${frames.length} frames were drawn`);
      const worst = Math.max(...frames);
      if (iteration >= 0) {
        longest[name].push(worst);
        dropped[name].push(frames.filter((f) => f > frameBudgetMs * 1.5).length);
      }
      return worst;
    },
    async teardown() {
      await context?.close();
    },
  };
}

const transformName = 'transform + opacity (app)';
const geometryName = 'animated geometry';

function report(): void {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const name of [geometryName, transformName]) {
    const runs = dropped[name];
    if (runs?.length) console.log(`  ${name.padEnd(28)} late frames per run: ${runs.join(', ')}`);
  }
  const ours = median(longest[transformName] ?? []);
  if (ours === undefined) return;
  console.log(
    `  frame budget ${frameBudgetMs.toFixed(1)} ms: the app's longest frame (median) ${ours.toFixed(1)} ms,` +
      ` ${ours <= frameBudgetMs * 1.5 ? 'within one frame' : 'dropped frames'}`,
  );
}

const plain = drawer(geometryName, geometryDrawer);
const app = drawer(transformName);

export const benchmarks: Benchmark[] = [
  {
    name: `drawer: longest frame over ${cycles} open/close cycles, CPU slowed 4×`,
    alternatives: [
      plain,
      {
        ...app,
        async teardown() {
          await app.teardown?.();
          await releaseEnv();
          report();
        },
      },
    ],
    iterations: 3,
    warmup: 1,
    maxTimeMs: 60_000,
  },
];
