import { expect, test } from '../fixtures';
import { barButton, chooseFromMenu, expectSelected, openShell } from './shellHelpers';

const path = (url: string) => new URL(url).pathname;

test('a reload keeps the bar page and the inbox over it; the address shows them', async ({
  page,
}) => {
  await openShell(page);
  await expectSelected(page, 'Home');
  expect(path(page.url())).toBe('/');

  await barButton(page, 'Profile').click();
  await expect.poll(() => path(page.url())).toBe('/profile');
  await page.reload();
  await expectSelected(page, 'Profile');

  await barButton(page, 'Course ads').click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/course-ads/notifications');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Back closes the inbox onto the page it was opened from, drawn beneath it.
  await page.goBack();
  await expectSelected(page, 'Course ads');
  await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
  await expect.poll(() => path(page.url())).toBe('/course-ads');
  // The exit rule's first press changes nothing, the address included.
  await page.goBack();
  await expect(page.getByText("Tap 'Back' Again to Exit The App!")).toBeVisible();
  expect(path(page.url())).toBe('/course-ads');

  await chooseFromMenu(page, 'Menu', 'Settings');
  await expect.poll(() => path(page.url())).toBe('/settings');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await chooseFromMenu(page, 'Menu', 'Main Pages');
  await expectSelected(page, 'Home');
  await expect.poll(() => path(page.url())).toBe('/');
});

test('an address naming the quiz opens it only for a signed-in student', async ({ page }) => {
  await openShell(page);
  await page.goto('/quiz');
  await expectSelected(page, 'Home');
  await expect(page.getByText('You need to Login first!')).toBeVisible();
});
