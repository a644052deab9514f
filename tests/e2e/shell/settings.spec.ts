import { expect, test } from '../fixtures';
import {
  barButton,
  chooseFromMenu,
  expectSelected,
  openShell,
  prefValue,
  sideMenu,
} from './shellHelpers';

test('the language row switches every screen to the other language and direction', async ({
  page,
}) => {
  await openShell(page, { lang: 'en' });
  await chooseFromMenu(page, 'Menu', 'Settings');
  const languageRow = page.getByRole('button', { name: /Language/ });
  await expect(languageRow).toContainText('العربية');
  const pageFont = () =>
    page.getByRole('heading', { level: 1 }).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await pageFont()).toContain('Nunito');

  await languageRow.click();
  await expect(page.getByRole('heading', { level: 1, name: 'الإعدادات' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('button', { name: /اللغة/ })).toContainText('English');
  expect(await pageFont()).not.toContain('Nunito');
  expect(await prefValue(page, 'lang')).toBe('ar');

  // The shell follows: Arabic menu on the right, Arabic bar names.
  await chooseFromMenu(page, 'القائمة', 'الصفحات الرئيسية');
  await expectSelected(page, 'الرئيسية');
  await expect(page.getByText('معهد فيلمورا')).toBeVisible();
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const item = await sideMenu(page).getByRole('button', { name: 'الإعدادات' }).boundingBox();
      return item!.x + item!.width > width * 0.75;
    })
    .toBe(true);

  // And back to English.
  await sideMenu(page).getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: /اللغة/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the dark-mode switch turns the whole app dark at once, and it survives a reload', async ({
  page,
}) => {
  await openShell(page);
  await chooseFromMenu(page, 'Menu', 'Settings');
  const toggle = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  const settingsBackground = () =>
    page.getByRole('heading', { level: 1 }).evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  expect(await settingsBackground()).toBe('rgb(246, 248, 252)');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await settingsBackground()).toBe('rgb(14, 17, 22)');
  expect(await prefValue(page, 'isDarkMode')).toBe(true);

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  const bodyBackground = await page
    .locator('body')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bodyBackground).toBe('rgb(48, 48, 48)');
  await chooseFromMenu(page, 'Menu', 'Settings');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await settingsBackground()).toBe('rgb(14, 17, 22)');

  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await settingsBackground()).toBe('rgb(246, 248, 252)');
});

test('the settings page ignores the back action', async ({ page }) => {
  await openShell(page);
  await chooseFromMenu(page, 'Menu', 'Settings');
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(barButton(page, 'Home')).toHaveCount(0);
});
