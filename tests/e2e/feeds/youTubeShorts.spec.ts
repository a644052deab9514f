import type { Page } from '@playwright/test';
import { expect, ts } from '../fixtures';
import { test } from './configuredBuild';
import { HOUR, barButton, openApp } from './feedHelpers';

const videoId = 'ytShort0001';
const pager = (page: Page) => page.getByRole('region', { name: 'Shorts' });
const frame = (page: Page) => pager(page).locator('iframe[title="YouTube video player"]');

test.use({ seed: 'empty', viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ cloudAdmin }) => {
  await cloudAdmin.putDoc('shorts/yt', {
    postId: 'yt',
    username: 'Tube Publisher',
    uid: 'tube',
    description: '',
    postUrl: `https://www.youtube.com/shorts/${videoId}`,
    profImage: '',
    datePublished: ts(Date.now() - HOUR),
  });
});

test('a YouTube short loads the YouTube API from the address the app was built with', async ({
  page,
  context,
}) => {
  const publicApi: string[] = [];
  await context.route(/^https:\/\/([a-z]+\.)?youtube\.com\//, (route) => {
    publicApi.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>YouTube</title>' });
  });
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(frame(page).contentFrame().locator(`[data-video-id="${videoId}"]`)).toBeVisible({
    timeout: 15000,
  });
  expect(publicApi).toEqual([]);
});

test("a YouTube short's fullscreen button lies above the bottom bar and a tap enters fullscreen", async ({
  page,
}) => {
  await openApp(page);
  await barButton(page, 'Shorts').click();
  await expect(frame(page).contentFrame().locator('.yt-stand-in')).toBeVisible({ timeout: 15000 });
  const button = pager(page).getByRole('button', { name: 'Fullscreen', exact: true });
  const box = (await button.boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: 'Pages' }).boundingBox())!;
  // The bar's raised hump over the selected entry reaches above its box.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y - 22);
  // Nothing else (the publisher panel) lies over it either.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe('Fullscreen');

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const layer = page.getByRole('dialog', { name: 'Fullscreen video' });
  await expect(layer).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await layer.getByRole('button', { name: 'Exit fullscreen' }).click();
  await expect(layer).toHaveCount(0);
  // The tap never reached the bar: the shorts page is still the one shown.
  await expect(barButton(page, 'Shorts')).toHaveAttribute('aria-current', 'page');
  await expect(frame(page).contentFrame().locator('.yt-stand-in')).toBeVisible();
});
