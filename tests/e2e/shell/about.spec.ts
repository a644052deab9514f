import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseFromMenu, openShell } from './shellHelpers';

const headingFont = (page: Page) =>
  page.getByRole('heading', { level: 1 }).evaluate((el) => getComputedStyle(el).fontFamily);

test('the about pages follow the language, texts and typeface', async ({ page }) => {
  await openShell(page, { lang: 'en' });
  await chooseFromMenu(page, 'Menu', 'About Institute');
  await expect(page.getByRole('heading', { level: 1, name: 'About Institute' })).toBeVisible();
  for (const text of [
    'Overview',
    'Vision',
    'Mission',
    'Training Fields',
    'Why Choose Us?',
    'Contact Us',
  ]) {
    await expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Velmora Institute' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
  expect(await headingFont(page)).toContain('Nunito');

  await chooseFromMenu(page, 'Menu', 'About Developer');
  await expect(page.getByRole('heading', { level: 1, name: 'About Developer' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Skills & Tools' })).toBeVisible();
  await expect(
    page.getByText(
      'You can contact the developer or follow his work through the following platforms.',
    ),
  ).toBeVisible();
  for (const name of ['Video channel', 'Telegram', 'Facebook', 'Blog']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }

  await chooseFromMenu(page, 'Menu', 'Settings');
  await page.getByRole('button', { name: /Language/ }).click();

  await chooseFromMenu(page, 'القائمة', 'عن المعهد');
  await expect(page.getByRole('heading', { level: 1, name: 'عن المعهد' })).toBeVisible();
  for (const text of [
    'نبذة تعريفية',
    'رؤيتنا',
    'رسالتنا',
    'مجالات التدريب',
    'لماذا نحن؟',
    'تواصل معنا',
  ]) {
    await expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'اتصال' })).toBeVisible();
  await expect(page.getByText('Overview')).toHaveCount(0);
  expect(await headingFont(page)).not.toContain('Nunito');

  await chooseFromMenu(page, 'القائمة', 'عن المطور');
  await expect(page.getByRole('heading', { name: 'المهارات والأدوات' })).toBeVisible();
  await expect(
    page.getByText('يمكنك التواصل مع المطور أو متابعة أعماله عبر المنصات التالية.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'تيليجرام' })).toBeVisible();
});

test('the institute contact buttons open their links only where the platform can', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openShell(page);
  await chooseFromMenu(page, 'Menu', 'About Institute');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Facebook' }).click();
  await page.getByRole('button', { name: 'Call' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      expect.stringMatching(/^https:\/\/wa\.me\/\d+$/),
      expect.stringMatching(/^https:\/\/www\.facebook\.com\//),
      expect.stringMatching(/^tel:\+\d+$/),
    ]);
});
