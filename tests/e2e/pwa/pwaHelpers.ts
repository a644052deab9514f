import { expect, type Page } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

export const distDir =
  process.env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../../../dist');

/** Waits until the app's service worker is active and controls the page (it claims it). */
export async function expectInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toMatch(/\/sw\.js$/);
}

/** Every file of a build folder, as addresses ("/assets/...", "/index.html"). */
export async function buildFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map(
      (e) => `/${path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/')}`,
    );
}

/** The addresses the worker's caches hold, without Workbox's revision parameter. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });
}

/** Same-origin files (not the local cloud) that failed to load. */
export function watchFailedFiles(page: Page, origin: string): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // A request cut short because its page went away (the next address opened while the
    // database worker was still loading its engine) was not refused; it is not counted.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    const url = new URL(request.url());
    if (url.origin === origin && !url.pathname.startsWith('/cloud')) failed.push(url.pathname);
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && !url.pathname.startsWith('/cloud') && response.status() >= 400)
      failed.push(`${url.pathname} ${response.status()}`);
  });
  return failed;
}

export const noConnectionTitle = 'Opps....!';
