import { expect, test } from '../fixtures';
import { openMainPages, reopenApp } from './inboxHelpers';

test('the service worker keeps the app shell: a reload works offline', async ({
  page,
  context,
}) => {
  await openMainPages(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Controlled after the first load's worker claimed the page; the reload then goes through it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await reopenApp(page);

  await context.setOffline(true);
  const [worker] = context.serviceWorkers();
  // The worker's own requests fail too, so whatever loads next comes from its cache.
  expect(
    await worker.evaluate(() =>
      fetch('/', { cache: 'no-store' }).then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  await context.setOffline(false);
});
