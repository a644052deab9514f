import type { Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectInstalled } from './pwaHelpers';

/** What the hidden frames of the page asked for, by address. */
function watchFrameRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.frame() !== page.mainFrame()) seen.push(request);
  });
  return seen;
}

test('the first start runs its first screen once more from the worker, in a frame that starts no app and goes away', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const frameRequests = watchFrameRequests(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await expectInstalled(page);

  // The entry and the first screen's modules, each served by the worker.
  const modules = await page.evaluate(() =>
    [
      ...[...document.querySelectorAll('script[type="module"][src]')].map((e) =>
        e.getAttribute('src'),
      ),
      ...(
        document
          .querySelector('meta[name="velmora-first-screen-modules"]')
          ?.getAttribute('content') ?? ''
      ).split(' '),
    ]
      .filter((src) => !!src)
      .map((src) => new URL(src!, location.href).href),
  );
  expect(modules.length).toBeGreaterThan(3);
  await expect
    .poll(() =>
      frameRequests
        .map((r) => r.url())
        .filter((url) => modules.includes(url))
        .sort(),
    )
    .toEqual([...modules].sort());
  for (const request of frameRequests.filter((r) => modules.includes(r.url())))
    expect((await request.response())?.fromServiceWorker()).toBe(true);

  // Only those modules: no cloud request, no database, no screen of its own.
  expect(frameRequests.filter((r) => !modules.includes(r.url())).map((r) => r.url())).toEqual([]);
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);

  // A start the worker served already has what it needs: no frame.
  frameRequests.length = 0;
  await page.reload();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await page.waitForTimeout(2500);
  expect(frameRequests).toEqual([]);
});
