import type { Page } from '@playwright/test';
import { signInOnProfile } from '../account/accountHelpers';
import { expect, test } from '../fixtures';
import {
  appEnded,
  barButton,
  chooseFromMenu,
  expectSelected,
  openShell,
  sideMenu,
} from './shellHelpers';

test.describe('bottom bar', () => {
  test('signed out, the quiz icon leaves the page as it is and asks to log in first', async ({
    page,
  }) => {
    await openShell(page);
    await expectSelected(page, 'Home');
    await barButton(page, 'Quiz').click();
    await expect(page.getByText('You need to Login first!')).toBeVisible();
    await expectSelected(page, 'Home');
  });

  test('signed in, the quiz icon opens the quiz page; only the selected page is on screen', async ({
    page,
  }) => {
    await signInOnProfile(page, '20231001', 'Velmora2024');
    await barButton(page, 'Home').click();
    const homeArea = page.getByTestId('shell-page');
    await expect(homeArea).toHaveAttribute('data-page', '2');
    await barButton(page, 'Quiz').click();
    await expectSelected(page, 'Quiz');
    await expect(homeArea).toHaveAttribute('data-page', '0');
    await expect(page.getByText('You need to Login first!')).toHaveCount(0);
    await barButton(page, 'Shorts').click();
    await expectSelected(page, 'Shorts');
    await expect(page.getByTestId('shell-page')).toHaveCount(1);
  });
});

test.describe('press back twice to exit', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await openShell(page);
    await expectSelected(page, 'Home');
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
  });

  test('two presses 1.5 s apart end the app', async ({ page }) => {
    await page.goBack();
    await expect(
      page.getByRole('status').filter({ hasText: "Tap 'Back' Again to Exit The App!" }),
    ).toBeVisible();
    await page.clock.runFor(1500);
    expect(await appEnded(page)).toBe(false);
    await page.goBack().catch(() => null);
    await expect.poll(() => appEnded(page)).toBe(true);
  });

  test('two presses 2.5 s apart show the message twice and do not', async ({ page }) => {
    const bar = page.getByRole('status').filter({ hasText: "Tap 'Back' Again to Exit The App!" });
    await page.goBack();
    await expect(bar).toBeVisible();
    await page.clock.runFor(2500);
    await expect(bar).toHaveCount(0);
    await page.goBack();
    await expect(bar).toBeVisible();
    expect(await appEnded(page)).toBe(false);
    await expectSelected(page, 'Home');
  });
});

test.describe('zoom drawer', () => {
  async function boxes(page: Page, entry: string) {
    const main = await page.getByTestId('drawer-main').boundingBox();
    const item = await sideMenu(page).getByRole('button', { name: entry }).boundingBox();
    return { main, item };
  }

  test('English: the content slides right and shrinks, the menu is on the left; a tap on it closes', async ({
    page,
  }) => {
    await openShell(page, { lang: 'en' });
    const width = page.viewportSize()!.width;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect
      .poll(async () => {
        const { main, item } = await boxes(page, 'Settings');
        return main!.x > 250 && Math.abs(main!.width - 0.7 * width) < 2 && item!.x < width / 2;
      })
      .toBe(true);
    await page.mouse.click(width - 20, 300);
    await expect.poll(async () => (await page.getByTestId('drawer-main').boundingBox())!.x).toBe(0);
    await expect(sideMenu(page)).toBeHidden();
  });

  test('Arabic: the drawer opens towards the left with the menu on the right', async ({ page }) => {
    await openShell(page, { lang: 'ar' });
    const width = page.viewportSize()!.width;
    await page.getByRole('button', { name: 'القائمة', exact: true }).click();
    await expect
      .poll(async () => {
        const { main, item } = await boxes(page, 'الإعدادات');
        return main!.x + main!.width < width / 2 && item!.x + item!.width > width * 0.75;
      })
      .toBe(true);
  });

  test('Settings from the menu, then "Main Pages" shows the home feed again', async ({ page }) => {
    await openShell(page);
    await barButton(page, 'Shorts').click();
    await chooseFromMenu(page, 'Menu', 'Settings');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(barButton(page, 'Home')).toHaveCount(0);
    await chooseFromMenu(page, 'Menu', 'Main Pages');
    await expectSelected(page, 'Home');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toHaveCount(0);
    // Chosen again while shown, the main pages start afresh on the home feed.
    await barButton(page, 'Profile').click();
    await chooseFromMenu(page, 'Menu', 'Main Pages');
    await expectSelected(page, 'Home');
  });
});

test.describe('an Arabic device with no language stored', () => {
  test.use({ locale: 'ar-EG' });

  test('the pages read right to left while the drawer keeps its left-to-right side', async ({
    page,
  }) => {
    await openShell(page, { lang: null });
    const width = page.viewportSize()!.width;
    const menuButton = page.getByRole('button', { name: 'القائمة', exact: true });
    // The header starts on the right, as Arabic does.
    await expect.poll(async () => (await menuButton.boundingBox())!.x > width / 2).toBe(true);
    await menuButton.click();
    // Without "lang" = "ar" the content still slides to the right.
    await expect
      .poll(async () => (await page.getByTestId('drawer-main').boundingBox())!.x > 250)
      .toBe(true);
  });
});
