import type { Page } from '@playwright/test';
import { expect, test } from './playerFixtures';

interface StandInPlayer {
  videoId: string;
  playerVars: Record<string, number>;
  destroyed: boolean;
  seeks: number[];
}

/** Tunes the YouTube stand-in before the page loads. */
async function standIn(
  page: Page,
  durations: Record<string, number> = {},
  errors: Record<string, number> = {},
) {
  await page.addInitScript(
    ([d, e]) => {
      (window as unknown as { __ytStandIn: unknown }).__ytStandIn = { durations: d, errors: e };
    },
    [durations, errors],
  );
}

/** Every stand-in player created so far (a development build mounts each player twice). */
function players(page: Page): Promise<StandInPlayer[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __ytStandIn: { players?: StandInPlayer[] } }).__ytStandIn.players ??
      [],
  );
}

/** Waits for the engine to know the duration, so that the seek bar spans the video. */
async function seekWhenReady(page: Page, card: ReturnType<Page['getByRole']>, second: number) {
  await expect(card.getByTestId('youtube-remaining')).toHaveText('- 03:20');
  await card.getByRole('slider', { name: 'Seek' }).fill(String(second));
}

/** Opens the posts-style YouTube card paused, moves it to `second` and starts it. */
async function playPostsCardFrom(
  page: Page,
  openDemo: (query: string) => Promise<Page>,
  second: number,
) {
  await standIn(page);
  await openDemo('only=youtube&autoplay=0&muted=0');
  const card = page.getByRole('region', { name: 'YouTube (posts)' });
  await seekWhenReady(page, card, second);
  await card.getByRole('button', { name: 'Play' }).click();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  return card;
}

async function livePlayers(page: Page) {
  return (await players(page)).filter((p) => !p.destroyed);
}

/** The live stand-in player's state and position, as its own status line shows them. */
async function status(page: Page, videoId: string) {
  const text = await page
    .locator(`.yt-stand-in[data-video-id="${videoId}"] .yt-status`)
    .first()
    .innerText();
  const match = /state (-?\d) at ([\d.]+)s/.exec(text)!;
  return { state: Number(match[1]), at: Number(match[2]), muted: text.includes('muted') };
}

const postsId = 'aqz-KE-bpKQ';
const shortsId = 'shortsVid01';

test.describe('YouTube player', () => {
  test('control row with and without the fullscreen and settings buttons', async ({
    openDemo,
    page,
  }) => {
    await standIn(page);
    await openDemo('only=youtube,youtube-shorts&autoplay=0&muted=0');
    const posts = page.getByRole('region', { name: 'YouTube (posts)' });
    const shorts = page.getByRole('region', { name: 'YouTube (shorts controls)' });
    for (const card of [posts, shorts]) {
      await expect(card.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Mute' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Back 10 seconds' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Forward 10 seconds' })).toBeVisible();
      await expect(card.getByTestId('youtube-remaining')).toHaveText('- 03:20');
    }
    await expect(posts.getByRole('button', { name: 'Fullscreen' })).toBeVisible();
    await expect(posts.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(shorts.getByRole('button', { name: 'Fullscreen' })).toHaveCount(0);
    await expect(shorts.getByRole('button', { name: 'Settings' })).toHaveCount(0);

    // Right to left: settings at the left end, fullscreen at the right end.
    const settingsBox = (await posts.getByRole('button', { name: 'Settings' }).boundingBox())!;
    const fullscreenBox = (await posts.getByRole('button', { name: 'Fullscreen' }).boundingBox())!;
    expect(settingsBox.x).toBeLessThan(fullscreenBox.x);

    await posts.getByRole('button', { name: 'Mute' }).click();
    await expect(posts.getByRole('button', { name: 'Unmute' })).toBeVisible();
    expect((await status(page, postsId)).muted).toBe(true);
    // Each player keeps its own settings.
    expect((await status(page, shortsId)).muted).toBe(false);

    await posts.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect.poll(async () => (await status(page, postsId)).at).toBeCloseTo(10, 0);
    await posts.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await posts.getByRole('button', { name: 'Back 10 seconds' }).click();
    await expect.poll(async () => (await status(page, postsId)).at).toBeCloseTo(10, 0);
    await posts.getByRole('slider', { name: 'Seek' }).fill('196');
    await posts.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect.poll(async () => (await status(page, postsId)).at).toBeCloseTo(200, 0);
  });

  test('engine controls hide 3 s into playback and come back on a tap', async ({
    openDemo,
    page,
  }) => {
    await standIn(page);
    await openDemo('only=youtube&autoplay=1');
    const card = page.getByRole('region', { name: 'YouTube (posts)' });
    await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(card.getByTestId('youtube-engine-controls')).toHaveCount(0, { timeout: 5000 });
    await expect(card.getByTestId('youtube-seek-buttons')).toHaveCSS('opacity', '0');
    await expect(card.getByRole('button', { name: 'Forward 10 seconds' })).toHaveCount(0);
    await card.getByTestId('youtube-touch').click();
    await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('switching captions reloads the engine near the old position; mute does not', async ({
    openDemo,
    page,
  }) => {
    const card = await playPostsCardFrom(page, openDemo, 83);
    const created = (await players(page)).length;
    await card.getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Player Settings' });
    const captions = sheet.getByRole('switch', { name: 'Enable Captions' });
    // Force HD and captions start off, whatever the store's first value said.
    await expect(captions).not.toBeChecked();
    await expect(sheet.getByRole('switch', { name: 'Force HD Quality' })).not.toBeChecked();
    await captions.check();
    await expect.poll(async () => (await players(page)).length).toBe(created + 1);
    await expect.poll(async () => (await livePlayers(page)).length).toBe(1);
    const rebuilt = (await livePlayers(page))[0];
    expect(rebuilt.playerVars.cc_load_policy).toBe(1);
    expect(rebuilt.playerVars.start).toBeGreaterThanOrEqual(83);
    expect(rebuilt.playerVars.start).toBeLessThanOrEqual(85);
    // Resumes playing, near where it was.
    await expect.poll(async () => (await status(page, postsId)).state, { timeout: 5000 }).toBe(1);
    expect((await status(page, postsId)).at).toBeGreaterThanOrEqual(83);
    expect((await status(page, postsId)).at).toBeLessThan(88);

    await sheet.getByRole('switch', { name: 'Mute Audio' }).check();
    await expect.poll(async () => (await status(page, postsId)).muted).toBe(true);
    expect(await players(page)).toHaveLength(created + 1);
  });

  test('with loop on, the end restarts after half a second without the veil', async ({
    openDemo,
    page,
  }) => {
    await standIn(page, { [postsId]: 2 });
    await openDemo('only=youtube&autoplay=1&loop=1');
    const card = page.getByRole('region', { name: 'YouTube (posts)' });
    await expect
      .poll(async () => (await livePlayers(page))[0]?.seeks.includes(0), { timeout: 8000 })
      .toBe(true);
    await expect.poll(async () => (await status(page, postsId)).state).toBe(1);
    await expect(card.getByRole('button', { name: 'Replay' })).toHaveCount(0);
  });

  test('with loop off, the end shows the replay veil, which restarts from 0', async ({
    openDemo,
    page,
  }) => {
    await standIn(page, { [postsId]: 2 });
    await openDemo('only=youtube&autoplay=1&loop=0');
    const card = page.getByRole('region', { name: 'YouTube (posts)' });
    await expect(card.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 8000 });
    await expect(card.getByRole('button', { name: 'Forward 10 seconds' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Replay' }).click();
    await expect(card.getByRole('button', { name: 'Replay' })).toHaveCount(0);
    await expect.poll(async () => (await status(page, postsId)).state).toBe(1);
    expect((await livePlayers(page))[0].seeks).toContain(0);
  });

  test('the fullscreen page resumes at the same position and hands back its result', async ({
    openDemo,
    page,
  }) => {
    const card = await playPostsCardFrom(page, openDemo, 100);
    const inlinePlayer = (await players(page)).length - 1;
    await card.getByRole('button', { name: 'Fullscreen' }).click();

    const fullscreen = page.getByRole('dialog', { name: 'Fullscreen video' });
    await expect(fullscreen).toBeVisible();
    await expect.poll(async () => (await players(page)).length).toBeGreaterThan(inlinePlayer + 1);
    const second = (await players(page)).at(-1)!;
    expect(second.playerVars.start).toBe(100);
    expect(second.playerVars.autoplay).toBe(1);
    await expect(fullscreen.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The page checks its start position 300 ms after the engine is ready; act after that.
    await page.waitForTimeout(700);
    // In the page: mute, and skip forward.
    await fullscreen.getByRole('button', { name: 'Mute' }).click();
    await fullscreen.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await page.waitForTimeout(500);
    await fullscreen.getByRole('button', { name: 'Exit fullscreen' }).click();
    await expect(fullscreen).toHaveCount(0);

    // The inline player seeks to where the page stopped (about 110 s) and plays on, muted.
    await expect
      .poll(
        async () => (await players(page))[inlinePlayer].seeks.some((s) => s >= 110 && s < 114),
        {
          timeout: 5000,
        },
      )
      .toBe(true);
    await expect.poll(async () => (await status(page, postsId)).state, { timeout: 5000 }).toBe(1);
    expect((await status(page, postsId)).muted).toBe(true);
    await expect(card.getByRole('button', { name: 'Unmute' })).toBeVisible();
    expect((await livePlayers(page)).length).toBe(1);
  });

  test('leaving the fullscreen page by the back action returns no result', async ({
    openDemo,
    page,
  }) => {
    const card = await playPostsCardFrom(page, openDemo, 40);
    await card.getByRole('button', { name: 'Fullscreen' }).click();
    const fullscreen = page.getByRole('dialog', { name: 'Fullscreen video' });
    await expect(fullscreen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.waitForTimeout(1500);
    await page.keyboard.press('Escape');
    await expect(fullscreen).toHaveCount(0);
    await page.waitForTimeout(1200);
    const inline = await status(page, postsId);
    expect(inline.state).toBe(2);
    expect(inline.at).toBeLessThan(41);
  });

  test('an engine error ends in the error box', async ({ openDemo, page, logs }) => {
    await standIn(page, {}, { [postsId]: 150 });
    await openDemo('only=youtube');
    const card = page.getByRole('region', { name: 'YouTube (posts)' });
    await expect(card.getByRole('alert')).toHaveText('Failed to load video');
    expect(logs).toContain('YouTube player error: 150');
  });

  test('an API script that cannot load ends in the error box', async ({ openDemo, page }) => {
    await page.route('**/test-youtube-iframe-api.js', (route) => route.abort());
    await openDemo('only=youtube');
    const card = page.getByRole('region', { name: 'YouTube (posts)' });
    await expect(card.getByRole('alert')).toHaveText('Failed to load video');
  });
});
