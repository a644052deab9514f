import type { Page } from '@playwright/test';
import { expect, test } from './playerFixtures';

const card = (page: Page, n: 1 | 2) => page.getByRole('region', { name: `Web-view player ${n}` });
const frameOf = (page: Page, n: 1 | 2) => card(page, n).locator('iframe');

async function pageStatus(page: Page, url: string) {
  const probe = await page.context().newPage();
  const response = await probe.goto(url);
  const result = { status: response?.status(), text: await probe.locator('body').innerText() };
  const html = await probe.content();
  await probe.close();
  return { ...result, servesPlayer: html.includes('function initPlayer') };
}

test.describe('web-view YouTube player', () => {
  test('two players use two page addresses; closing one stops only its own', async ({
    openDemo,
    logs,
  }) => {
    const page = await openDemo('only=webview-1,webview-2');
    await expect(frameOf(page, 1).contentFrame().locator('.yt-stand-in')).toBeVisible();
    await expect(frameOf(page, 2).contentFrame().locator('.yt-stand-in')).toBeVisible();
    const first = (await frameOf(page, 1).getAttribute('src'))!;
    const second = (await frameOf(page, 2).getAttribute('src'))!;
    expect(first).toMatch(/\/__player\/[0-9a-f-]{36}\/$/);
    expect(second).toMatch(/\/__player\/[0-9a-f-]{36}\/$/);
    expect(first).not.toBe(second);
    // Any path under a player's address gets its page.
    expect(
      (await pageStatus(page, `${new URL(first, page.url()).href}favicon.ico`)).servesPlayer,
    ).toBe(true);
    expect(logs.filter((line) => line === 'Desktop YouTube player ready')).toHaveLength(2);

    await page.getByRole('button', { name: 'Remove Web-view player 2' }).click();
    await expect.poll(() => logs.includes('YouTube local server stopped')).toBe(true);
    const closed = await pageStatus(page, new URL(second, page.url()).href);
    expect(closed.status).toBe(404);
    expect(closed.text).toBe('Player page closed');
    const open = await pageStatus(page, new URL(first, page.url()).href);
    expect(open.status).toBe(200);
    expect(open.servesPlayer).toBe(true);
    await expect(frameOf(page, 1).contentFrame().locator('.yt-stand-in')).toBeVisible();
  });

  test('with external links off, links are ignored and a new window restarts the page', async ({
    openDemo,
    logs,
    context,
  }) => {
    const page = await openDemo('only=webview-1&external=0');
    const inside = frameOf(page, 1).contentFrame();
    await inside.getByRole('link', { name: 'More videos' }).click();
    await expect
      .poll(() => logs)
      .toContain(
        'External links are disabled by config. Ignored https://www.youtube.com/@standin/videos',
      );
    await expect(inside.locator('.yt-stand-in')).toBeVisible();

    const loadsBefore = logs.filter((l) => l.startsWith('YouTube page loaded: ')).length;
    let popups = 0;
    context.on('page', () => popups++);
    await inside.getByRole('link', { name: 'Watch on YouTube' }).click();
    await expect
      .poll(() => logs.filter((l) => l.startsWith('YouTube page loaded: ')).length)
      .toBe(loadsBefore + 1);
    await expect(inside.locator('.yt-stand-in')).toBeVisible();
    expect(popups).toBe(0);
  });

  test('with external links on, a link leaves in a new browsing context', async ({
    openDemo,
    context,
  }) => {
    const page = await openDemo('only=webview-1&external=1');
    const inside = frameOf(page, 1).contentFrame();
    const popup = context.waitForEvent('page');
    await inside.getByRole('link', { name: 'More videos' }).click();
    expect((await popup).url()).toBe('https://www.youtube.com/@standin/videos');
    await expect(inside.locator('.yt-stand-in')).toBeVisible();
  });

  test('fullscreen from the app button and from the page lead to the same overlay', async ({
    openDemo,
  }) => {
    const page = await openDemo('only=webview-1');
    const inside = frameOf(page, 1).contentFrame();
    await expect(inside.locator('.yt-stand-in')).toBeVisible();
    const layer = page.getByRole('dialog', { name: 'Fullscreen video' });

    await card(page, 1).getByRole('button', { name: 'Fullscreen' }).click();
    await expect(layer).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
      .toBe('webview-player');
    await layer.getByRole('button', { name: 'Exit fullscreen' }).click();
    await expect(layer).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    // The page's own control: same overlay, the frame never reloads.
    await inside
      .locator('.yt-stand-in')
      .evaluate((root) => ((root as HTMLElement & { mark?: number }).mark = 1));
    await inside.getByRole('button', { name: 'YouTube fullscreen' }).click();
    await expect(layer).toBeVisible();
    await inside.getByRole('button', { name: 'YouTube fullscreen' }).click();
    await expect(layer).toHaveCount(0);
    expect(
      await inside
        .locator('.yt-stand-in')
        .evaluate((root) => (root as HTMLElement & { mark?: number }).mark),
    ).toBe(1);
  });

  test("the page's own fullscreen keeps the app's exit on top; either way in, both ways out", async ({
    openDemo,
  }) => {
    const page = await openDemo('only=webview-1');
    const inside = frameOf(page, 1).contentFrame();
    await expect(inside.locator('.yt-stand-in')).toBeVisible();
    const layer = page.getByRole('dialog', { name: 'Fullscreen video' });
    const exit = page.getByRole('button', { name: 'Exit fullscreen' });
    const pageControl = inside.getByRole('button', { name: 'YouTube fullscreen' });
    const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);

    // In by the page's control, out by the app's button: a real tap, so nothing may cover it.
    await pageControl.click();
    await expect(layer).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
      .toBe('webview-player');
    await exit.click({ timeout: 3000 });
    await expect(layer).toHaveCount(0);
    await expect.poll(fullscreen).toBe(false);

    // In by the app's button, out by the page's control.
    await card(page, 1).getByRole('button', { name: 'Fullscreen' }).click();
    await expect(layer).toBeVisible();
    await pageControl.click();
    await expect(layer).toHaveCount(0);
    await expect.poll(fullscreen).toBe(false);

    // In by the page's control, out by it again.
    await pageControl.click();
    await expect(layer).toBeVisible();
    await pageControl.click();
    await expect(layer).toHaveCount(0);
    await expect.poll(fullscreen).toBe(false);
  });

  test("a frame inside the page that goes fullscreen itself opens the layer, with the app's exit on top", async ({
    openDemo,
  }) => {
    const page = await openDemo('only=webview-1');
    const inside = frameOf(page, 1).contentFrame();
    await expect(inside.locator('.yt-stand-in')).toBeVisible();
    // As the YouTube embed does: a frame of its own, whose control asks for fullscreen there.
    await inside.locator('body').evaluate((body) => {
      const nested = document.createElement('iframe');
      nested.allow = 'fullscreen';
      nested.title = 'embed';
      nested.srcdoc =
        '<button onclick="document.documentElement.requestFullscreen()">Embed fullscreen</button>';
      body.appendChild(nested);
    });
    const embedControl = inside
      .frameLocator('iframe[title="embed"]')
      .getByRole('button', { name: 'Embed fullscreen' });
    const layer = page.getByRole('dialog', { name: 'Fullscreen video' });

    await embedControl.click();
    await expect(layer).toBeVisible();
    // Whether or not the browser let fullscreen move to the layer, nothing covers its exit.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? 'none'))
      .not.toBe('IFRAME');
    await page.getByRole('button', { name: 'Exit fullscreen' }).click({ timeout: 3000 });
    await expect(layer).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});
