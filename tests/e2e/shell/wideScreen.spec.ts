import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { barButton, openShell, sideMenu } from './shellHelpers';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const column = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };

/** Horizontal extent of an element, in CSS pixels of the window. */
async function span(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  if (!box) return { left: -1, right: -1 };
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/** Waits until the element has come to rest inside the column (bars slide in). */
async function expectInColumn(locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const { left, right } = await span(locator);
      return left >= column.left && right <= column.right;
    })
    .toBe(true);
}

test('on a desktop-sized window the app keeps a phone-width column in the middle', async ({
  page,
}) => {
  await openShell(page);
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await expect(bar).toBeVisible();
  expect(await span(bar)).toEqual(column);
  await expectInColumn(page.getByTestId('shell-page'));
  await expectInColumn(page.getByRole('banner'));

  // Layers above the pages are laid out in the column too.
  await barButton(page, 'Quiz').click();
  await expectInColumn(page.getByText('You need to Login first!'));
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expectInColumn(sideMenu(page).getByRole('button', { name: 'Settings' }));
});
