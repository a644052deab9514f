import type { Page } from '@playwright/test';
import { expect, setConnection, test } from '../fixtures';
import { openApp } from './startupHelpers';

test.use({ locale: 'en-US' });

const noConnection = (page: Page) => page.getByRole('heading', { name: 'Opps....!' });
const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Choose Language' });

function connectionType(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => (navigator as Navigator & { connection?: { type?: string } }).connection?.type,
  );
}

/** Marks the first screen's heading so a test can tell it was kept rather than rebuilt. */
async function markFirstScreen(page: Page): Promise<void> {
  await firstScreen(page).evaluate((el) => el.setAttribute('data-kept', 'yes'));
}

test('starting on ethernet only shows the first screen, then covers it until Wi-Fi returns', async ({
  page,
}) => {
  await openApp(page, 'ethernet');
  await expect(noConnection(page)).toBeVisible();
  await expect(
    page.getByText('Something wrong with your connection, Please try again after a moment.'),
  ).toBeVisible();
  await expect(page.getByText('نحن بانتظار عودة الاتصال')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
  // The first screen is there underneath, hidden by the cover.
  const hiddenFirstScreen = page.getByRole('heading', {
    name: 'Choose Language',
    includeHidden: true,
  });
  await expect(hiddenFirstScreen).toBeAttached();
  await expect(hiddenFirstScreen).toBeHidden();

  await setConnection(page, 'wifi');
  await expect(noConnection(page)).toHaveCount(0);
  await expect(firstScreen(page)).toBeVisible();
});

test('losing every connection covers the page, and a returning one leaves the page as it was', async ({
  page,
}) => {
  await openApp(page);
  await expect(firstScreen(page)).toBeVisible();
  await markFirstScreen(page);

  await setConnection(page, 'none');
  await expect(noConnection(page)).toBeVisible();
  await expect(firstScreen(page)).toBeHidden();

  await setConnection(page, 'cellular4g');
  await expect(noConnection(page)).toHaveCount(0);
  await expect(firstScreen(page)).toBeVisible();
  await expect(firstScreen(page)).toHaveAttribute('data-kept', 'yes');
});

test('two losses in a row give one screen, closed once', async ({ page }) => {
  await openApp(page);
  await expect(firstScreen(page)).toBeVisible();
  await markFirstScreen(page);

  await setConnection(page, 'none');
  await expect(noConnection(page)).toBeVisible();
  await setConnection(page, 'bluetooth');
  // Let the second report arrive before counting.
  await expect.poll(() => connectionType(page)).toBe('bluetooth');
  await expect(noConnection(page)).toHaveCount(1);

  await setConnection(page, 'wifi');
  await expect(noConnection(page)).toHaveCount(0);
  await expect(firstScreen(page)).toHaveAttribute('data-kept', 'yes');
  await expect(firstScreen(page)).toBeVisible();
});

test('switching from Wi-Fi to mobile data closes nothing', async ({ page }) => {
  await openApp(page);
  await expect(firstScreen(page)).toBeVisible();
  await setConnection(page, 'cellular4g');
  await expect.poll(() => connectionType(page)).toBe('cellular');
  await expect(firstScreen(page)).toBeVisible();
  await expect(noConnection(page)).toHaveCount(0);
});

test('the no-connection screen cannot be left with back, and "Settings" checks again', async ({
  page,
}) => {
  await openApp(page, 'ethernet');
  await expect(noConnection(page)).toBeVisible();
  await page.goBack();
  await expect(noConnection(page)).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(noConnection(page)).toBeVisible();
});

test('an offline start still shows the first screen, with the no-connection screen over it', async ({
  page,
}) => {
  await openApp(page);
  await expect(firstScreen(page)).toBeVisible();
  // The app shell must be cached by the service worker before the phone goes offline.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();

  await setConnection(page, 'none');
  await page.reload();
  await expect(noConnection(page)).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Choose Language', includeHidden: true }),
  ).toBeAttached();
});
