import { deliverPushToServiceWorker, expect, test } from '../fixtures';
import {
  brokenPicture,
  documentFiles,
  guardNotificationDisplay,
  inboxRows,
  openApp,
  openInbox,
  picture,
  reopenApp,
  shownNotifications,
  workerNotificationTitles,
} from './inboxHelpers';

test.describe('foreground push messages', () => {
  test('a message with a picture stores a row and a picture file and shows a notification', async ({
    page,
    cloudAdmin,
    baseURL,
  }) => {
    await openApp(page, cloudAdmin);
    await cloudAdmin.push({
      topic: 'students',
      notification: { title: 'Exam dates', body: 'The finals start on Monday.' },
      android: { channelId: 'news', imageUrl: picture(baseURL!) },
    });
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: 'Exam dates', body: 'The finals start on Monday.' });
    expect(shown.image).toMatch(/^data:image\/jpeg;base64,/);
    const files = await documentFiles(page);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );

    await openInbox(page);
    await expect(inboxRows(page)).toHaveCount(1);
    const row = inboxRows(page).first();
    await expect(row.getByText('Exam dates')).toBeVisible();
    await expect(row.getByText('The finals start on Monday.')).toBeVisible();
    await expect(row.locator('img')).toBeVisible();
  });

  test('no picture, a failing picture, no title, no body', async ({
    page,
    cloudAdmin,
    baseURL,
  }) => {
    await openApp(page, cloudAdmin);
    await cloudAdmin.push({
      topic: 'all',
      notification: { title: 'Plain', body: 'No picture here' },
    });
    await cloudAdmin.push({
      topic: 'all',
      notification: { title: 'Broken', body: 'Picture answers 404' },
      android: { imageUrl: brokenPicture(baseURL!) },
    });
    await cloudAdmin.push({ topic: 'all', notification: { body: 'Untitled' } });
    await cloudAdmin.push({ topic: 'all', notification: { title: 'Bodiless' } });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(4);
    const shown = await shownNotifications(page);
    expect(shown.map((n) => [n.title, n.body]).sort()).toEqual(
      [
        ['Plain', 'No picture here'],
        ['Broken', 'Picture answers 404'],
        ['', 'Untitled'],
        ['Bodiless', 'null'],
      ].sort(),
    );
    expect(shown.every((n) => n.image === '')).toBe(true);
    // Neither the missing picture nor the error answer leaves a file.
    expect(await documentFiles(page)).toEqual([]);

    await openInbox(page);
    await expect(inboxRows(page)).toHaveCount(4);
    const bells = inboxRows(page).locator('[data-bell="true"]');
    await expect(bells).toHaveCount(4);
    await expect(inboxRows(page).filter({ hasText: 'Untitled' }).getByText('No Title')).toHaveCount(
      0,
    );
    await expect(
      inboxRows(page).filter({ hasText: 'Bodiless' }).getByText('null', { exact: true }),
    ).toBeVisible();
  });

  test('two equal messages give two rows, two files and two notifications', async ({
    page,
    cloudAdmin,
    baseURL,
  }) => {
    await openApp(page, cloudAdmin);
    const message = {
      topic: 'all',
      notification: { title: 'Same', body: 'Same body' },
      android: { channelId: 'news', imageUrl: picture(baseURL!) },
    };
    await cloudAdmin.push(message);
    await cloudAdmin.push(message);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    const shown = await shownNotifications(page);
    expect(new Set(shown.map((n) => n.tag)).size).toBe(2);
    const files = await documentFiles(page);
    expect(files).toHaveLength(2);
    expect(files[0]).not.toBe(files[1]);
    await openInbox(page);
    await expect(inboxRows(page).filter({ hasText: 'Same body' })).toHaveCount(2);
  });

  test('a data-only message is neither stored nor shown', async ({ page, cloudAdmin }) => {
    await openApp(page, cloudAdmin);
    await cloudAdmin.push({ topic: 'all', data: { kind: 'sync' } });
    // A later real message proves the earlier one was handled (in order) and dropped.
    await cloudAdmin.push({
      topic: 'all',
      notification: { title: 'After', body: 'the data message' },
    });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await openInbox(page);
    await expect(inboxRows(page)).toHaveCount(1);
    await expect(inboxRows(page).first()).toContainText('After');
  });
});

test('a message that arrives with no page open is in the inbox when the app opens', async ({
  page,
  context,
  cloudAdmin,
  baseURL,
}) => {
  await openApp(page, cloudAdmin);
  const origin = new URL(baseURL!).origin;
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await guardNotificationDisplay(page, worker);
  const blank = await context.newPage();
  await page.close();
  await deliverPushToServiceWorker(blank, origin, {
    notification: { title: 'While away', body: 'Stored by the worker' },
    android: { channelId: 'news', imageUrl: picture(baseURL!) },
  });
  await deliverPushToServiceWorker(blank, origin, { data: { only: 'data' } });
  // The worker shows it as the system would, once it is stored.
  await expect.poll(() => workerNotificationTitles(worker)).toEqual(['While away']);

  const app = await context.newPage();
  await reopenApp(app);
  await openInbox(app);
  await expect(inboxRows(app)).toHaveCount(1);
  await expect(inboxRows(app).first()).toContainText('Stored by the worker');
  await expect(inboxRows(app).first().locator('img')).toBeVisible();
  expect(await documentFiles(app)).toHaveLength(1);
});
