import { expect, setConnection, test } from '../fixtures';
import { openShell } from '../shell/shellHelpers';

test('Exit on the no-connection screen leaves the closing page in the active language, for good', async ({
  page,
}) => {
  await openShell(page, { lang: 'ar' });
  await expect(page.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
  await setConnection(page, 'none');
  await page.getByRole('button', { name: 'خروج' }).click();

  const closed = page.getByRole('heading', { name: 'تم إغلاق التطبيق' });
  await expect(closed).toBeVisible();
  await expect(page.getByText('افتح التطبيق مرة أخرى للمتابعة.')).toBeVisible();
  // Nothing leads back into the app: not a returning connection, not the back button.
  await setConnection(page, 'wifi');
  await page.goBack().catch(() => null);
  await page.waitForTimeout(500);
  await expect(closed).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'الصفحات' })).toHaveCount(0);

  // Opening the app again starts it afresh.
  await page.reload();
  await expect(page.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
  await expect(closed).toHaveCount(0);
});
