import { expect, test } from '../fixtures';
import { openApp } from './startupHelpers';

test('when the preferences cannot be loaded the page says so in both languages instead of staying blank', async ({
  page,
}) => {
  // A browser that refuses the app its storage (a strict privacy setting, for example).
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'The app could not start' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeVisible();
  await expect(page.getByText('The operation is insecure.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again / إعادة المحاولة' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toHaveCount(0);
});
