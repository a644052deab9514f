import type { Locator, Page } from '@playwright/test';
import { mdiPlay } from '@mdi/js';
import { expect, test, ts } from '../fixtures';
import {
  DAY,
  HOUR,
  MEDIA_DIR,
  deleteDialog,
  listAppFiles,
  openApp,
  pullToRefresh,
  scrollFeedTo,
} from './feedHelpers';

/** The demo seed's posts of the last five days, through a stored time six days back. */
async function openSeededFeed(page: Page): Promise<void> {
  await openApp(page, { postsLastFetch: Date.now() - 6 * DAY });
}

function postWithText(page: Page, text: string) {
  return page.getByRole('article').filter({ hasText: text });
}

/**
 * Chooses "delete" in the card's menu; the confirmation it opens. While the list still settles
 * (pictures arriving resize the cards above) the card may be pushed off the screen, which
 * closes its menu: then it is opened again, as a student would.
 */
async function openDeleteDialog(page: Page, card: Locator): Promise<Locator> {
  const item = page.getByRole('menuitem', { name: 'حذف' });
  await expect(async () => {
    if (!(await item.isVisible())) {
      await card.scrollIntoViewIfNeeded({ timeout: 2000 });
      await card.getByRole('button', { name: 'Post options' }).click({ timeout: 2000 });
    }
    await item.click({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  return deleteDialog(page);
}

async function scrollToText(page: Page, text: string) {
  return scrollTo(page, postWithText(page, text));
}

async function scrollTo(page: Page, card: Locator) {
  return scrollFeedTo(page, card);
}

test('a video post with one file embeds the player; with two, both tiles show the poster', async ({
  page,
}) => {
  await openSeededFeed(page);
  const one = await scrollToText(page, 'جولة في مرافق المعهد');
  await expect(one.locator('video')).toHaveCount(1, { timeout: 15000 });
  await expect(one.getByRole('button', { name: '1 / 1' })).toBeVisible();

  const two = await scrollToText(page, 'Two clips from the networking lab.');
  await expect(two.getByRole('button', { name: '2 / 2' })).toBeVisible({ timeout: 15000 });
  await expect(two.locator('img[src="/images/velmoraIns.png"]')).toHaveCount(2);
  await expect(two.locator('video')).toHaveCount(0);
  await two.getByRole('button', { name: '2 / 2' }).click();
  await expect(page.getByRole('heading', { name: '2 / 2' })).toBeVisible();
  await expect(page.locator('video')).not.toHaveCount(0);
});

test('a single video tile shows one centred play icon, not the player controls under it', async ({
  page,
}) => {
  await openSeededFeed(page);
  const one = await scrollToText(page, 'جولة في مرافق المعهد');
  await expect(one.locator('video')).toHaveCount(1, { timeout: 15000 });
  const tile = one.getByRole('button', { name: '1 / 1' }).locator('..');
  await expect(tile.locator(`svg path[d="${mdiPlay}"]`)).toHaveCount(1);
  await expect(tile.getByRole('button', { name: 'Play' })).toHaveCount(0);
  // The icon sits in the middle of the tile (both measured at one moment: the list may still
  // be settling its card heights).
  const offCentre = () =>
    tile.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const icons = el.querySelectorAll('svg');
      const icon = icons[icons.length - 1].getBoundingClientRect();
      return Math.max(
        Math.abs(icon.x + icon.width / 2 - (box.x + box.width / 2)),
        Math.abs(icon.y + icon.height / 2 - (box.y + box.height / 2)),
      );
    });
  await expect.poll(offCentre).toBeLessThan(2);
});

test('a video swiped away in the viewer stops; only the shown page plays', async ({ page }) => {
  await openSeededFeed(page);
  const two = await scrollToText(page, 'Two clips from the networking lab.');
  await two.getByRole('button', { name: '1 / 2' }).click();
  await expect(page.getByRole('heading', { name: '1 / 2' })).toBeVisible();
  const videos = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('video')].map((v) => ({
        playing: !v.paused,
        shown: v.closest('[aria-hidden="true"]') === null,
      })),
    );
  const firstPage = page.locator('[data-index="0"]');
  // The demo clips last seconds: slowed down, the first one is still running after the swipe.
  await expect(firstPage.locator('video')).toHaveCount(1);
  await firstPage.locator('video').evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.2));
  await firstPage.getByRole('button', { name: 'Play' }).first().click();
  await expect.poll(videos).toContainEqual({ playing: true, shown: true });
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: '2 / 2' })).toBeVisible();
  // Well before the slowed clip could end by itself.
  await expect
    .poll(async () => (await videos()).filter((v) => v.playing), { timeout: 3000 })
    .toEqual([]);
});

test('the copy button puts the text on the clipboard and shows its bar', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSeededFeed(page);
  const card = await scrollToText(page, 'Open day at the labs this Thursday.');
  await card.getByRole('button', { name: 'Copy' }).click();
  const bar = page.getByRole('status').filter({ hasText: 'تم نسخ النص' });
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('تم');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Open day at the labs this Thursday. Everyone is welcome!',
  );
});

test('a long description is cut with "..." and Read more; its links leave through the external opener', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openSeededFeed(page);
  const card = await scrollToText(page, 'يسر معهد فيلمورا التقني');
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible();
  await expect(card).toContainText('...');
  await expect(card).not.toContainText('مواعيد الدوام');
  // The cut text and its "..." stay within the three lines.
  const lines = await card.getByText('يسر معهد فيلمورا التقني').evaluate((el) => {
    const style = getComputedStyle(el);
    return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
  });
  expect(lines).toBeLessThanOrEqual(3.05);
  await card.getByRole('button', { name: 'Read more' }).click();
  await expect(card).toContainText('مواعيد الدوام');
  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible();
  await card.getByRole('link', { name: 'info@velmora.example.edu' }).click();
  await card.getByRole('link', { name: 'https://velmora.example.edu/register' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual(['mailto:info@velmora.example.edu', 'https://velmora.example.edu/register']);
  // The link itself did not navigate the app away.
  await expect(card).toBeVisible();

  // A short text fits: no ellipsis, no toggle.
  const short = await scrollToText(page, 'Open day at the labs this Thursday.');
  await expect(short.getByRole('button', { name: 'Read more' })).toHaveCount(0);
  await expect(short).not.toContainText('...');
});

test('a download failing on the third of five items keeps the other four; all failing stays at 100 %', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc('posts/all-broken', {
    postId: 'all-broken',
    username: 'Broken Links',
    uid: 'broken',
    description: 'Nothing can be fetched here',
    isVideo: false,
    datePublished: ts(Date.now() - HOUR),
    postUrl: ['/cloud/media/status/500', '/cloud/media/status/404'],
    profImage: '',
  });
  await openSeededFeed(page);
  const broken = await scrollToText(page, 'Nothing can be fetched here');
  await expect(broken.getByText('100%')).toBeVisible({ timeout: 15000 });
  await expect(broken.getByRole('progressbar', { name: 'جاري تحميل الوسائط...' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );

  await expect
    .poll(
      async () =>
        (await listAppFiles(page, MEDIA_DIR)).filter((f) => f.startsWith('post-partial-media_')),
      { timeout: 15000 },
    )
    .toEqual([
      'post-partial-media_0.png',
      'post-partial-media_1.png',
      'post-partial-media_3.png',
      'post-partial-media_4.png',
    ]);
  const partial = await scrollTo(
    page,
    page.getByRole('article').filter({ has: page.getByRole('button', { name: '4 / 4' }) }),
  );
  await expect(partial.getByRole('button', { name: / \/ 4$/ })).toHaveCount(4);
  await expect(partial.getByText(/^\+\d+$/)).toHaveCount(0);
});

test.describe('deleting a post', () => {
  test('without the media box the files stay, and a later five-day fetch brings the post back without downloading', async ({
    page,
  }) => {
    const realNow = Date.now();
    await page.clock.install({ time: realNow - 4 * DAY });
    await openApp(page, { postsLastFetch: realNow - 10 * DAY });
    const welcome = 'مرحباً بطلابنا الجدد!';
    const card = await scrollToText(page, welcome);
    await expect(card.getByRole('button', { name: '1 / 1' })).toBeVisible({ timeout: 15000 });
    expect(await listAppFiles(page, MEDIA_DIR)).toContain('post-welcome_0.png');

    const dialog = await openDeleteDialog(page, card);
    await expect(dialog.getByText('هل تريد حذف هذا المنشور؟')).toBeVisible();
    await expect(
      dialog.getByRole('checkbox', { name: 'حذف الوسائط من الملفات' }),
    ).not.toBeChecked();
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'تم حذف المنشور' })).toContainText(
      'تم الحذف',
    );
    await expect(postWithText(page, welcome)).toHaveCount(0);
    expect(await listAppFiles(page, MEDIA_DIR)).toContain('post-welcome_0.png');

    // The other posts' downloads (one of them also holds campus.png) are done first, so a
    // fetch of that picture from here on could only be the returned post's.
    await expect
      .poll(
        async () =>
          (await listAppFiles(page, MEDIA_DIR)).filter((f) => f.startsWith('post-partial-media_'))
            .length,
        { timeout: 15000 },
      )
      .toBe(4);
    // Five days later the window covers the post again; its picture is found on the device.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.clock.fastForward(5 * DAY);
    await page
      .getByRole('main')
      .getByLabel('Posts')
      .evaluate((el) => (el.scrollTop = 0));
    await pullToRefresh(page, page.getByRole('main').getByLabel('Posts'));
    const back = await scrollToText(page, welcome);
    await expect(back.getByRole('button', { name: '1 / 1' })).toBeVisible();
    expect(fetched).not.toContain('/cloud/media/images/campus.png');
  });

  test('with the media box the files are removed too', async ({ page }) => {
    await openSeededFeed(page);
    const text = 'Library hours change next week';
    const card = await scrollToText(page, text);
    await expect(card.getByRole('button', { name: '1 / 1' })).toBeVisible({ timeout: 15000 });
    expect(await listAppFiles(page, MEDIA_DIR)).toContain('auto-7Hq2xK_0.png');
    const dialog = await openDeleteDialog(page, card);
    await dialog.getByRole('checkbox', { name: 'حذف الوسائط من الملفات' }).check();
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'تم حذف المنشور والوسائط المحلية' }),
    ).toBeVisible();
    await expect(postWithText(page, text)).toHaveCount(0);
    expect(await listAppFiles(page, MEDIA_DIR)).not.toContain('auto-7Hq2xK_0.png');
  });

  test('cancelling keeps the post', async ({ page }) => {
    await openSeededFeed(page);
    const card = await scrollToText(page, 'Open day at the labs');
    const dialog = await openDeleteDialog(page, card);
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(postWithText(page, 'Open day at the labs')).toHaveCount(1);
  });
});
