import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import { setConnection } from '../fixtures';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export interface FeedPrefs {
  lang?: 'en' | 'ar';
  /** Milliseconds since the epoch of the last synchronisation of each feed. */
  postsLastFetch?: number;
  shortsLastFetch?: number;
}

/**
 * Opens the shell on an installation whose language was chosen and whose tour is done, with
 * the feeds' stored synchronisation times. Written once per tab, so reloads keep what the
 * app stored since.
 */
export async function openApp(page: Page, prefs: FeedPrefs = {}): Promise<void> {
  const values: Record<string, unknown> = {
    languageChosen: '1',
    lang: prefs.lang ?? 'en',
    isTutorialDone: true,
    stdAcademicNumber: '00000',
  };
  if (prefs.postsLastFetch !== undefined) values.posts_last_fetch_time = prefs.postsLastFetch;
  if (prefs.shortsLastFetch !== undefined) values.shorts_last_fetch_time = prefs.shortsLastFetch;
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('feeds-e2e-prefs')) return;
    sessionStorage.setItem('feeds-e2e-prefs', '1');
    for (const [key, value] of Object.entries(v))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, values);
  await setConnection(page, 'wifi');
  await page.goto('/');
}

export function barButton(page: Page, name: string): Locator {
  return page
    .getByRole('navigation', { name: /Pages|الصفحات/ })
    .getByRole('button', { name, exact: true });
}

/** The confirmation both feeds ask before deleting a post or a short. */
export function deleteDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'تأكيد الحذف' });
}

export function postCard(page: Page, username: string): Locator {
  return page.getByRole('article', { name: username });
}

/** Drags the list down from its top and lets go: the pull-to-refresh gesture. */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

/** The app's files in the Origin Private File System, by the app's own folder path. */
export async function listAppFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (dir) => {
    let handle = await navigator.storage.getDirectory();
    for (const part of dir.split('/').filter(Boolean)) {
      try {
        handle = await handle.getDirectoryHandle(part);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  }, folder);
}

export const MEDIA_DIR = '/storage/emulated/0/Download/VLMR/postsMedia';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../../..');

/** The staff's side: `npm run admin -- ...` against this worker's local cloud. */
export async function admin(cloudUrl: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, DEVCLOUD_URL: cloudUrl },
  });
  return stdout;
}

export async function expectNoCard(page: Page, username: string): Promise<void> {
  await expect(postCard(page, username)).toHaveCount(0);
}

/** Scrolls the virtualized feed from its top until the card exists, then brings it into view. */
export async function scrollFeedTo(page: Page, card: Locator): Promise<Locator> {
  const list = page.getByRole('main').getByLabel(/^(Posts|المنشورات)$/);
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(100);
  for (let i = 0; i < 60; i++) {
    if ((await card.count()) > 0) {
      try {
        await card.scrollIntoViewIfNeeded({ timeout: 2000 });
        return card;
      } catch {
        // Re-drawn while scrolling: look again.
      }
    } else {
      await list.evaluate((el) => (el.scrollTop += 300));
      await page.waitForTimeout(50);
    }
  }
  throw new Error('card not found in the feed');
}

export function scrollToCard(page: Page, username: string): Promise<Locator> {
  return scrollFeedTo(page, postCard(page, username));
}

/**
 * The on-screen left edge of the first character of each given piece of the element's text,
 * in the order given: what a reader's eye meets, whatever the text direction.
 */
export async function leftEdges(locator: Locator, pieces: readonly string[]): Promise<number[]> {
  return locator.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const whole = nodes.map((n) => n.data).join('');
    let from = 0;
    return wanted.map((piece) => {
      const at = whole.indexOf(piece, from);
      if (at < 0) throw new Error(`"${piece}" not in "${whole}"`);
      from = at + piece.length;
      let offset = at;
      const node = nodes.find((n) =>
        offset < n.data.length ? true : ((offset -= n.data.length), false),
      )!;
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect().left;
    });
  }, pieces);
}
