import { expect, test } from '../fixtures';
import {
  openApp,
  readPreference,
  releaseDoc,
  releaseGateDone,
  seedPreferences,
} from './startupHelpers';

// The browser tests serve one build, built with the default build number 1.
const installed = 1;
const link = 'https://store.example.org/velmora';
const updateTitle = 'Update Available!';
const maintenanceTitle = 'التطبيق تحت الصيانة';

test.use({ locale: 'en-US' });

test('a newer required build: the first screen shows, then the update page opens the record link', async ({
  page,
  context,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc(releaseDoc, {
    stdVersion: installed + 1,
    stdUrl: link,
    stdDisabled: false,
  });
  // Slow the record down so the first screen is seen before the gate replaces it.
  await cloudAdmin.faults({ latencyMs: 1500, paths: [releaseDoc] });
  await context.route(`${link}**`, (route) =>
    route.fulfill({ body: 'store listing', contentType: 'text/plain' }),
  );

  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('heading', { name: updateTitle })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toHaveCount(0);
  await expect(page.getByText('شكراً لتفهمكم')).toBeVisible();
  expect(await readPreference(page, 'releaseData')).toEqual([String(installed + 1), link, 'false']);

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update Now' }).click();
  const store = await opened;
  await expect.poll(() => store.url()).toBe(link);

  // Back does not leave the update page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: updateTitle })).toBeVisible();

  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ body: 'chat', contentType: 'text/plain' }),
  );
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Help' }).click();
  await expect.poll(async () => (await chat).url()).toMatch(/^https:\/\/wa\.me\/\d+$/);

  // Exit ends the app: the browser keeps a tab it did not open, which shows the closing page.
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();
  await expect(page.getByRole('heading', { name: updateTitle })).toHaveCount(0);
});

test('a link that cannot be opened shows the error bar and the page stays', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc(releaseDoc, {
    stdVersion: installed + 1,
    stdUrl: 'javascript:alert(1)',
    stdDisabled: false,
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Update Now' }).click();
  const bar = page.getByRole('alert');
  await expect(bar).toContainText('Error');
  await expect(bar).toContainText('couldNotOpenLink');
  await expect(page.getByRole('heading', { name: updateTitle })).toBeVisible();
});

test('the service switched off for this build shows the maintenance page', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc(releaseDoc, { stdVersion: installed, stdUrl: link, stdDisabled: true });
  await openApp(page);
  await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Help' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toHaveCount(0);
  // Back is not intercepted: alone on the stack, the page leaves the app.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();
  await expect(page.getByRole('heading', { name: maintenanceTitle })).toHaveCount(0);
});

test('a version stored as text shows nothing, but the cache is written', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc(releaseDoc, { stdVersion: '5', stdUrl: link, stdDisabled: false });
  const done = releaseGateDone(page);
  await openApp(page);
  await done;
  await expect.poll(() => readPreference(page, 'releaseData')).toEqual(['5', link, 'false']);
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('heading', { name: updateTitle })).toHaveCount(0);
});

test('a record without "stdUrl" shows nothing and leaves the cache unchanged', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc(releaseDoc, { stdVersion: 99, stdDisabled: true });
  await seedPreferences(page, { releaseData: ['1', link, 'false'] });
  const failed = page.waitForEvent('console', (m) =>
    m.text().startsWith('checkAppStatuse error: '),
  );
  await openApp(page);
  await failed;
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('heading', { name: updateTitle })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: maintenanceTitle })).toHaveCount(0);
  expect(await readPreference(page, 'releaseData')).toEqual(['1', link, 'false']);
});

test.describe('without a record, the cache decides', () => {
  test.beforeEach(async ({ cloudAdmin }) => {
    await cloudAdmin.deleteDoc(releaseDoc);
  });

  test('a cached newer version opens the update page with the cached link', async ({ page }) => {
    await seedPreferences(page, { releaseData: ['5', link, 'false'] });
    await openApp(page);
    await expect(page.getByRole('heading', { name: updateTitle })).toBeVisible();
  });

  test('a cached "true" flag opens the maintenance page', async ({ page }) => {
    await seedPreferences(page, { releaseData: ['1', link, 'true'] });
    await openApp(page);
    await expect(page.getByRole('heading', { name: maintenanceTitle })).toBeVisible();
  });

  for (const [name, cache] of [
    ['the cache seeded by the language page', ['1', link, 'false']],
    ['a cached "null" flag, even with a newer cached version', ['99', link, 'null']],
    ['no cache at all', undefined],
  ] as const) {
    test(`${name} shows nothing`, async ({ page }) => {
      if (cache) await seedPreferences(page, { releaseData: cache });
      const done = releaseGateDone(page);
      await openApp(page);
      await done;
      // Give a wrong decision time to replace the stack before looking.
      await page.waitForTimeout(300);
      await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
      await expect(page.getByRole('heading', { name: updateTitle })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: maintenanceTitle })).toHaveCount(0);
    });
  }

  test('after a language choice the seeded cache lets the next start through', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('dialog', { name: 'Guided tour' })).toBeVisible();
    const done = releaseGateDone(page);
    await page.reload();
    await done;
    // The shell's tour shows again: the main pages stayed (a gate page would have replaced them).
    await expect(page.getByRole('dialog', { name: 'Guided tour' })).toBeVisible();
    await expect(page.getByRole('heading', { name: updateTitle })).toHaveCount(0);
  });
});
