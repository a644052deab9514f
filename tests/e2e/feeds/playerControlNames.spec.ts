import { ar } from '../../../src/core/localization/ar';
import { expect, test, ts } from '../fixtures';
import { DAY, HOUR, barButton, openApp, scrollFeedTo } from './feedHelpers';

test('on an Arabic page the direct player names its controls in Arabic', async ({ page }) => {
  await openApp(page, { lang: 'ar', postsLastFetch: Date.now() - 6 * DAY });
  const card = await scrollFeedTo(
    page,
    page.getByRole('article').filter({ hasText: 'Two clips from the networking lab.' }),
  );
  await card.getByRole('button', { name: '1 / 2' }).click();
  const shown = page.locator('[data-index="0"]');
  await expect(shown.locator('video')).toHaveCount(1);

  for (const name of [ar.playerPlay, ar.playerMute, ar.playerSettings, ar.playerFullscreen]) {
    await expect(shown.getByRole('button', { name, exact: true }).first()).toBeAttached();
  }
  await expect(shown.getByRole('slider', { name: ar.playerSeek })).toBeAttached();
  for (const english of ['Play', 'Pause', 'Mute', 'Settings', 'Fullscreen']) {
    await expect(page.getByRole('button', { name: english, exact: true })).toHaveCount(0);
  }

  await shown.getByRole('button', { name: ar.playerFullscreen, exact: true }).click();
  const layer = page.getByRole('dialog', { name: ar.playerFullscreenVideo });
  await expect(layer.getByRole('button', { name: ar.playerExitFullscreen })).toBeAttached();
});

test.describe('a YouTube short', () => {
  test.use({ seed: 'empty' });

  test('on an Arabic page the web-view player names its controls in Arabic', async ({
    page,
    cloudAdmin,
  }) => {
    await cloudAdmin.putDoc('shorts/yt', {
      postId: 'yt',
      username: 'Tube Publisher',
      uid: 'tube',
      description: '',
      postUrl: 'https://www.youtube.com/shorts/ytShort0001',
      profImage: '',
      datePublished: ts(Date.now() - HOUR),
    });
    await openApp(page, { lang: 'ar' });
    await barButton(page, 'المقاطع القصيرة').click();
    const pager = page.getByRole('region', { name: 'المقاطع القصيرة' });
    await expect(pager.locator(`iframe[title="${ar.playerVideoFrame}"]`)).toBeAttached({
      timeout: 15000,
    });
    await expect(
      pager.getByRole('button', { name: ar.playerFullscreen, exact: true }),
    ).toBeVisible();
    await expect(pager.getByRole('button', { name: 'Fullscreen', exact: true })).toHaveCount(0);
  });
});
