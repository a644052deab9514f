import { expect, test } from './fixtures';

test('the app opens on the language choice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
});
