import { expect, test, type CloudAdmin } from '../fixtures';
import type { Page } from '@playwright/test';
import {
  documentFiles,
  holdDatabase,
  inboxRows,
  openApp,
  openInbox,
  picture,
  removeDocumentFile,
  shownNotifications,
} from './inboxHelpers';

const SUCCESS = 'Notification Deleted Successfully!';

async function receive(page: Page, admin: CloudAdmin, titles: string[], imageUrl?: string) {
  const before = (await shownNotifications(page)).length;
  for (const title of titles) {
    await admin.push({
      topic: 'all',
      notification: { title, body: `${title} body` },
      ...(imageUrl ? { android: { imageUrl } } : {}),
    });
  }
  await expect
    .poll(async () => (await shownNotifications(page)).length)
    .toBe(before + titles.length);
}

test('placeholders while the table is read, then the empty text', async ({ page, cloudAdmin }) => {
  await openApp(page, cloudAdmin);
  const release = await holdDatabase(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const loading = page.getByRole('status', { name: 'Loading' });
  await expect(loading).toBeVisible();
  // Five placeholder cards, each with the bell thumbnail.
  await expect(loading.locator('[data-bell="true"]')).toHaveCount(5);
  await release();
  await expect(loading).toHaveCount(0);
  await expect(page.getByText('No Notifications Now!')).toBeVisible();
});

test('a row whose picture file is gone shows the bell and can still be deleted', async ({
  page,
  cloudAdmin,
  baseURL,
}) => {
  await openApp(page, cloudAdmin);
  await receive(page, cloudAdmin, ['Gone'], picture(baseURL!));
  const [file] = await documentFiles(page);
  await removeDocumentFile(page, file);
  await openInbox(page);
  const row = inboxRows(page).filter({ hasText: 'Gone' });
  await expect(row.locator('[data-bell="true"]')).toBeVisible();
  await expect(row.locator('img')).toHaveCount(0);
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(inboxRows(page)).toHaveCount(0);
  await expect(page.getByText('No Notifications Now!')).toBeVisible();
});

test('deleting a row deletes its picture file and only that', async ({
  page,
  cloudAdmin,
  baseURL,
}) => {
  await openApp(page, cloudAdmin);
  await receive(page, cloudAdmin, ['First', 'Second'], picture(baseURL!));
  expect(await documentFiles(page)).toHaveLength(2);
  await openInbox(page);
  await expect(inboxRows(page)).toHaveCount(2);
  // Both pictures download at once; each row is stored when its own download ends, so the
  // two may be listed in either order.
  await expect(inboxRows(page).filter({ hasText: 'First' })).toHaveCount(1);
  await inboxRows(page)
    .filter({ hasText: 'First' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(inboxRows(page)).toHaveCount(1);
  await expect.poll(() => documentFiles(page)).toHaveLength(1);
  // The deletion is kept: the inbox reads the table again when opened again. The success bar
  // slides over the title bar; a click on Back while it moves in can land on the bar instead.
  await expect(page.getByText(SUCCESS)).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await openInbox(page);
  await expect(inboxRows(page)).toHaveCount(1);
  await expect(inboxRows(page).first()).toContainText('Second');
});

test('selection mode: ticks, the bulk button, bulk deletion with one success bar', async ({
  page,
  cloudAdmin,
}) => {
  await openApp(page, cloudAdmin);
  await receive(page, cloudAdmin, ['One', 'Two', 'Three', 'Four']);
  await openInbox(page);
  await expect(inboxRows(page)).toHaveCount(4);
  const bulkDelete = page.getByRole('banner').getByRole('button', { name: 'Delete' });
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(4);
  await expect(inboxRows(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(bulkDelete).toHaveCount(0);

  // A tick shows the bulk button; removing the last tick hides it again.
  await page.getByRole('checkbox', { name: 'One' }).check();
  await expect(bulkDelete).toBeVisible();
  await page.getByRole('checkbox', { name: 'One' }).uncheck();
  await expect(bulkDelete).toHaveCount(0);

  // Leaving selection mode clears the ticks; entering again starts with none.
  await page.getByRole('checkbox', { name: 'Two' }).check();
  await page.getByRole('button', { name: 'Cancel selection' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);

  // Tapping a card ticks it too.
  await inboxRows(page).filter({ hasText: 'One' }).getByText('One body').click();
  await page.getByRole('checkbox', { name: 'Two' }).check();
  await page.getByRole('checkbox', { name: 'Four' }).check();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(3);
  await bulkDelete.click();

  await expect(inboxRows(page)).toHaveCount(1);
  await expect(inboxRows(page).first()).toContainText('Three');
  await expect(page.getByText(SUCCESS)).toHaveCount(1);
  // Selection mode has ended.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select' })).toBeVisible();
});

test('a push delivered to the worker while the app is on screen is stored once by the page', async ({
  page,
  cloudAdmin,
  baseURL,
}) => {
  const { deliverPushToServiceWorker } = await import('../fixtures');
  await openApp(page, cloudAdmin);
  await deliverPushToServiceWorker(page, new URL(baseURL!).origin, {
    notification: { title: 'Via worker', body: 'Forwarded to the page' },
    android: { channelId: 'news', imageUrl: picture(baseURL!) },
  });
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toEqual(['Via worker']);
  await openInbox(page);
  await expect(inboxRows(page)).toHaveCount(1);
  await expect(inboxRows(page).first().locator('img')).toBeVisible();
  expect(await documentFiles(page)).toHaveLength(1);
});
