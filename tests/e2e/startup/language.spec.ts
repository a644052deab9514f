import { expect, test } from '../fixtures';
import { openApp, readPreference, seedPreferences } from './startupHelpers';

for (const { locale, title, dir } of [
  { locale: 'en-US', title: 'Choose Language', dir: 'ltr' },
  { locale: 'ar-SY', title: 'اخـتر اللــغة', dir: 'rtl' },
  { locale: 'fr-FR', title: '1', dir: 'ltr' },
]) {
  test.describe(`a first start on a ${locale} browser`, () => {
    test.use({ locale });

    test(`shows "${title}" above the two language buttons`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'العربية' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    });
  });
}

test.describe('choosing a language', () => {
  test.use({ locale: 'en-US' });

  test('"العربية" gives right-to-left Arabic main pages, and the next start goes straight there', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'العربية' }).click();

    // The main pages open with their first-run tour, in Arabic.
    await expect(page.getByRole('dialog', { name: 'جولة تعريفية' })).toBeVisible();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await readPreference(page, 'releaseData')).toEqual([
      '1',
      expect.stringMatching(/^https:\/\/wa\.me\//),
      'false',
    ]);
    expect(await readPreference(page, 'isTutorialDone')).toBe(false);
    expect(await readPreference(page, 'stdAcademicNumber')).toBe('00000');

    await page.reload();
    await expect(page.getByRole('dialog', { name: 'جولة تعريفية' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(
      page.getByRole('heading', { name: 'Choose Language', includeHidden: true }),
    ).toHaveCount(0);
  });

  test('the language page cannot be left with back', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  });
});

test.describe('appearance', () => {
  test('the stored dark flag starts the app dark', async ({ page }) => {
    await seedPreferences(page, { isDarkMode: true });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(48, 48, 48)');
  });

  test('without the flag the app starts light', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(250, 250, 250)');
  });
});
