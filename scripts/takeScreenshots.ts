// Takes the install sheet's screenshots from the built app (`npm run build` first) with the
// demo data, in Chromium: `npx tsx scripts/takeScreenshots.ts`. Writes public/screenshots/.
import { chromium, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { startDevCloud } from '../devcloud/server';
import { startAppServer } from './appServer';
import { setConnection } from './phoneConnection';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public/screenshots');
const DAY = 24 * 60 * 60 * 1000;

const cloud = await startDevCloud({ port: 0, seed: 'demo', enforceAccess: false });
const app = await startAppServer({ distDir: path.join(root, 'dist'), cloudUrl: cloud.url });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--enable-blink-features=NetInfoDownlinkMax'],
});

/** A phone that chose English and finished the tour; the feed reaches back over the demo posts. */
async function open(size: { width: number; height: number }, scale: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: scale,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const prefs = {
    languageChosen: '1',
    lang: 'en',
    isTutorialDone: true,
    posts_last_fetch_time: Date.now() - 4 * DAY,
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, prefs);
  await setConnection(page, 'wifi');
  return page;
}

async function shoot(page: Page, address: string, name: string): Promise<void> {
  await page.goto(`${app.url}${address}`);
  await page.getByRole('navigation', { name: 'Pages' }).waitFor();
  // Let the feeds load their pictures and the entrance animations finish.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
}

try {
  await mkdir(out, { recursive: true });
  const phone = await open({ width: 412, height: 915 }, 2);
  await shoot(phone, '/', 'home');
  await shoot(phone, '/course-ads', 'course-ads');
  const desktop = await open({ width: 1280, height: 800 }, 1);
  await shoot(desktop, '/', 'wide');
  console.log(`screenshots written to ${path.relative(root, out)}/`);
} finally {
  await browser.close();
  await app.close();
  await cloud.close();
}
