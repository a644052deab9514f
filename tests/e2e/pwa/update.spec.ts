import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startAppServer } from '../../../scripts/appServer';
import { expect, setConnection, test } from '../fixtures';
import { distDir, expectInstalled } from './pwaHelpers';

const marker = '<meta name="release" content="next" />';

/** Turns the served build into the next release: a changed start page and its new revision. */
async function publishNextRelease(dir: string): Promise<void> {
  const indexPath = path.join(dir, 'index.html');
  const oldIndex = await readFile(indexPath, 'utf8');
  const newIndex = oldIndex.replace('<head>', `<head>\n    ${marker}`);
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const swPath = path.join(dir, 'sw.js');
  const sw = await readFile(swPath, 'utf8');
  const entry = (text: string) => `{"revision":"${md5(text)}","url":"index.html"}`;
  expect(sw).toContain(entry(oldIndex));
  await writeFile(indexPath, newIndex);
  await writeFile(swPath, sw.replace(entry(oldIndex), entry(newIndex)));
}

async function openAt(page: Page, url: string): Promise<void> {
  await setConnection(page, 'wifi');
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

/** Which release the page runs ("reloading" while it goes from one to the other). */
const releaseOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content'))
    .then(
      (release) => release ?? 'first',
      () => 'reloading',
    );

test('a new release waits for the update bar, then the open pages reload into it', async ({
  page,
  context,
  servers,
}) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-release-'));
  await cp(distDir, dir, { recursive: true });
  const app = await startAppServer({ distDir: dir, cloudUrl: servers.cloudUrl });
  try {
    await page.addInitScript(() => {
      const prefs = { languageChosen: '1', lang: 'en', isTutorialDone: true };
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    });
    await openAt(page, app.url);
    await expectInstalled(page);
    const bar = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(bar).toHaveCount(0);

    await publishNextRelease(dir);
    // The student comes back to the open app: it looks for a new release.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(bar).toBeVisible({ timeout: 20_000 });

    // Until the student says so, every page stays on the release it started with, also one
    // opened now: no page mixes the files of two releases.
    expect(await releaseOf(page)).toBe('first');
    const second = await context.newPage();
    await openAt(second, app.url);
    expect(await releaseOf(second)).toBe('first');

    await bar.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => releaseOf(page), { timeout: 20_000 }).toBe('next');
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    // The other page of the old release reloaded too.
    await expect.poll(() => releaseOf(second), { timeout: 20_000 }).toBe('next');
    await expect(bar).toHaveCount(0);
  } finally {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
});
