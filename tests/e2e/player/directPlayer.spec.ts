import type { Locator, Page } from '@playwright/test';
import { expect, test } from './playerFixtures';

const playing = async (card: Locator) =>
  card
    .locator('video')
    .evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.3);

test.describe('direct-source player', () => {
  for (const [query, title] of [
    ['only=webm', 'WebM file'],
    ['only=mp4', 'MP4 file'],
    ['only=hls&hls=native', 'HLS stream'],
    ['only=hls&hls=hls.js', 'HLS stream'],
    ['only=local', 'Downloaded file'],
  ] as const) {
    test(`plays ${title} (${query})`, async ({ openDemo, logs }) => {
      const page = await openDemo(`${query}&autoplay=1`);
      const card = page.getByRole('region', { name: title });
      await expect(card.locator('video')).toHaveCount(1);
      await expect.poll(() => playing(card), { timeout: 15_000 }).toBe(true);
      await expect(card.getByRole('alert')).toHaveCount(0);
      expect(logs.includes('HLS source played through hls.js')).toBe(query.includes('hls.js'));
    });
  }

  for (const [only, title, message] of [
    ['missing', 'Missing file', 'Failed to load video'],
    ['unlisted', 'Unlisted extension', 'Failed to load video'],
    ['broken', 'Broken file', 'Video format not compatible'],
  ] as const) {
    test(`shows the error box for a ${title.toLowerCase()}`, async ({ openDemo }) => {
      const page = await openDemo(`only=${only}`);
      const card = page.getByRole('region', { name: title });
      await expect(card.getByRole('alert')).toHaveText(message);
      await expect(card.locator('video')).toHaveCount(0);
    });
  }

  test('shows the loading box until the video is ready', async ({ openDemo, page }) => {
    await page.route('**/clip.webm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openDemo('only=webm');
    const card = page.getByRole('region', { name: 'WebM file' });
    await expect(card.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(card.getByRole('slider', { name: 'Seek' })).toBeAttached({ timeout: 15_000 });
    await expect(card.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test('controls fade 3 seconds after autoplay', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=1');
    const controls = page.getByTestId('video-controls');
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await page.waitForTimeout(2000);
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await expect(controls).toHaveAttribute('data-visible', 'false', { timeout: 3000 });
    await expect(controls).toHaveCSS('opacity', '0');
    // A tap on the picture brings them back.
    await page.getByTestId('video-gestures').click({ position: { x: 30, y: 30 } });
    await expect(controls).toHaveAttribute('data-visible', 'true');
  });

  test('controls stay while paused, also after pressing play', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=0');
    const controls = page.getByTestId('video-controls');
    await page.waitForTimeout(3500);
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await controls.getByRole('button', { name: 'Play' }).first().click();
    await page.waitForTimeout(3500);
    await expect(controls).toHaveAttribute('data-visible', 'true');
  });

  test('seek bar seeks, a double tap on the left half at 5 s goes to 0', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=0');
    const card = page.getByRole('region', { name: 'WebM file' });
    const slider = card.getByRole('slider', { name: 'Seek' });
    await slider.fill('5');
    await expect.poll(() => time(page)).toBeCloseTo(5, 0);
    await expect(card.getByText('00:05 / 00:12')).toBeVisible();

    const box = (await card.getByTestId('video-gestures').boundingBox())!;
    await page.mouse.dblclick(box.x + 20, box.y + box.height / 2);
    await expect(card.locator('[data-flash="on"]')).toHaveCount(1);
    await expect.poll(() => time(page)).toBe(0);
    await expect(card.locator('[data-flash="on"]')).toHaveCount(0);

    // The right half skips forward 10 s.
    await page.mouse.dblclick(box.x + box.width - 20, box.y + box.height / 2);
    await expect.poll(() => time(page)).toBeCloseTo(10, 0);
  });

  test('volume toggles 0.3 → 0 → 1', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=0');
    const card = page.getByRole('region', { name: 'WebM file' });
    await expect(card.getByRole('button', { name: 'Mute' })).toBeVisible();
    await card.locator('video').evaluate((video: HTMLVideoElement) => (video.volume = 0.3));
    await card.getByRole('button', { name: 'Mute' }).click();
    expect(await volume(page)).toBe(0);
    await card.getByRole('button', { name: 'Unmute' }).click();
    expect(await volume(page)).toBe(1);
    await expect(card.getByRole('button', { name: 'Mute' })).toBeVisible();
  });

  test('settings menu reports that no qualities or subtitles exist', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=0');
    await page.getByRole('button', { name: 'Settings' }).click();
    const menu = page.getByRole('dialog', { name: 'Settings' });
    await expect(menu.getByText('Auto')).toBeVisible();
    await menu.getByRole('button', { name: /Quality \(Resolution\)/ }).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('No qualities available');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page
      .getByRole('dialog', { name: 'Settings' })
      .getByRole('button', { name: /Subtitles/ })
      .click();
    await expect(page.getByRole('status')).toHaveText('No subtitles available');
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  });

  test('fullscreen keeps the same video element and its position', async ({ openDemo }) => {
    const page = await openDemo('only=webm&autoplay=1');
    const card = page.getByRole('region', { name: 'WebM file' });
    await expect.poll(() => playing(card)).toBe(true);
    await card
      .locator('video')
      .evaluate((video) => ((video as HTMLVideoElement & { mark?: number }).mark = 1));
    await card.getByRole('button', { name: 'Fullscreen' }).click();

    const layer = page.getByRole('dialog', { name: 'Fullscreen video' });
    await expect(layer.locator('video')).toHaveCount(1);
    await expect(card.locator('video')).toHaveCount(0);
    const kept = await layer
      .locator('video')
      .evaluate((video: HTMLVideoElement & { mark?: number }) => ({
        mark: video.mark,
        paused: video.paused,
        time: video.currentTime,
      }));
    expect(kept.mark).toBe(1);
    expect(kept.paused).toBe(false);
    expect(kept.time).toBeGreaterThan(0.3);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

    // On a portrait phone the controls lie over the picture, not at the foot of the screen.
    const surface = (await layer.getByTestId('video-gestures').boundingBox())!;
    const picture = await layer
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.videoWidth / video.videoHeight);
    expect(surface.width / surface.height).toBeCloseTo(picture, 1);
    const exit = (await layer.getByRole('button', { name: 'Exit fullscreen' }).boundingBox())!;
    expect(exit.y + exit.height).toBeLessThanOrEqual(surface.y + surface.height);

    await layer.getByTestId('video-gestures').click({ position: { x: 30, y: 30 } });
    await layer.getByRole('button', { name: 'Exit fullscreen' }).click();
    await expect(layer).toHaveCount(0);
    await expect(card.locator('video')).toHaveCount(1);
    expect(
      await card
        .locator('video')
        .evaluate((video: HTMLVideoElement & { mark?: number }) => video.mark),
    ).toBe(1);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});

function time(page: Page): Promise<number> {
  return page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => Math.round(video.currentTime * 10) / 10);
}

/** The level one hears: a muted element is silent whatever its volume. */
function volume(page: Page): Promise<number> {
  return page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => (video.muted ? 0 : video.volume));
}
