import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqfDb } from '@/db/SqfDb';
import { NotificationController } from './NotificationController';
import type { NotificationsUi } from './notificationsUi';
import { readRows, startInboxTestEnv, type InboxTestEnv } from '@/platform/testing/sqliteTestEnv';

let env: InboxTestEnv;
const DOCS = '/data/user/0/velmora/documents';

async function seed(rows: Array<{ title: string; image?: string }>): Promise<void> {
  const db = new SqfDb();
  for (const r of rows) {
    await db.insertData('Notifications_tbl', {
      n_title: r.title,
      n_text: `${r.title} text`,
      n_image: r.image ?? '',
      n_dateTime: '2025-03-07 14:05:09.123',
    });
    if (r.image) await env.platform.files.write(r.image, new Uint8Array([1]));
  }
}

async function started(): Promise<NotificationController> {
  const c = new NotificationController(ui);
  await c.fetchNotifications();
  return c;
}

let shown: string[] = [];
const ui: NotificationsUi = {
  success: (message) => shown.push(`success: ${message}`),
  error: (message) => shown.push(`error: ${message}`),
  plain: (title, message) => shown.push(`plain: ${title} / ${message}`),
};
const bars = () => shown;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  env = startInboxTestEnv();
  shown = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.close();
});

describe('NotificationController', () => {
  it('starts loading and reads the rows in table order', async () => {
    await seed([{ title: 'old' }, { title: 'new' }]);
    const c = new NotificationController(ui);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.isLoading));
    expect(c.isLoading).toBe(true);
    await c.fetchNotifications();
    expect(seen).toEqual([true, false]);
    expect(c.notifications.map((r) => r.n_title)).toEqual(['old', 'new']);
    expect(typeof c.notifications[0].n_id).toBe('number');
  });

  it('falls back to an empty list when reading fails', async () => {
    vi.spyOn(SqfDb.prototype, 'readData').mockRejectedValue(new Error('broken'));
    const c = await started();
    expect(c.notifications).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Error fetching notifications: broken');
  });

  it('deletes one row and its picture file, then shows the success bar', async () => {
    await seed([
      { title: 'a', image: `${DOCS}/a.jpg` },
      { title: 'b', image: `${DOCS}/b.jpg` },
    ]);
    const c = await started();
    const loading: boolean[] = [];
    c.subscribe(() => loading.push(c.isLoading));
    await c.deleteNotification('1');
    await settle();
    expect(loading).toEqual([true, false]);
    expect(c.notifications.map((r) => r.n_title)).toEqual(['b']);
    expect((await readRows()).map((r) => r.n_title)).toEqual(['b']);
    expect([...env.platform.files.files.keys()]).toEqual([`${DOCS}/b.jpg`]);
    expect(bars()).toEqual(['success: Notification Deleted Successfully!']);
  });

  it('deletes a row whose picture file is gone or which has none', async () => {
    await seed([{ title: 'gone', image: `${DOCS}/gone.jpg` }, { title: 'plain' }]);
    await env.platform.files.delete(`${DOCS}/gone.jpg`);
    const c = await started();
    await c.deleteNotification('1');
    await c.deleteNotification('2');
    expect(c.notifications).toEqual([]);
    expect(await readRows()).toEqual([]);
  });

  it.each([
    ['an id with no row', '99'],
    ['an id that is not a number', '1 OR 1=1'],
  ])('keeps the list and shows the error bar for %s', async (_case, id) => {
    await seed([{ title: 'a' }]);
    const c = await started();
    // An id that is not a number never reaches the database, even if a row claims it.
    if (id !== '99') c.notifications = [{ ...c.notifications[0], n_id: id }];
    await c.deleteNotification(id);
    expect(c.isLoading).toBe(false);
    expect(c.notifications).toHaveLength(1);
    expect(await readRows()).toHaveLength(1);
    expect(bars()).toEqual(['error: Failed to Delete Notification.']);
    expect(
      vi
        .mocked(console.log)
        .mock.calls.some((call) => String(call[0]).startsWith('Error deleting notification: ')),
    ).toBe(true);
  });

  it('bulk-deletes the selected rows with one success bar and leaves selection mode', async () => {
    await seed([{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }]);
    const c = await started();
    c.toggleSelectionMode();
    for (const id of ['1', '2', '4']) c.toggleNotificationSelection(id);
    const loading: boolean[] = [];
    c.subscribe(() => loading.push(c.isLoading));
    await c.deleteSelectedNotifications();
    expect(loading).toEqual([true, false]);
    expect(c.notifications.map((r) => r.n_title)).toEqual(['c']);
    expect((await readRows()).map((r) => r.n_title)).toEqual(['c']);
    expect(c.isSelectionMode).toBe(false);
    expect(c.selectedIds.size).toBe(0);
    expect(bars()).toEqual(['success: Notification Deleted Successfully!']);
  });

  it('goes on after a failing item of a bulk deletion and still ends with the success bar', async () => {
    await seed([{ title: 'a' }, { title: 'b' }]);
    const c = await started();
    c.toggleSelectionMode();
    c.toggleNotificationSelection('1');
    c.toggleNotificationSelection('42');
    c.toggleNotificationSelection('2');
    await c.deleteSelectedNotifications();
    expect(c.notifications).toEqual([]);
    expect(bars()).toEqual([
      'error: Failed to Delete Notification.',
      'success: Notification Deleted Successfully!',
    ]);
  });

  it('says so and changes nothing when nothing is selected', async () => {
    await seed([{ title: 'a' }]);
    const c = await started();
    c.toggleSelectionMode();
    await c.deleteSelectedNotifications();
    expect(bars()).toEqual(['plain: Info / No notifications selected for deletion.']);
    expect(c.isSelectionMode).toBe(true);
    expect(c.notifications).toHaveLength(1);
  });

  it('toggles selection, and leaving selection mode clears the ticks', async () => {
    const c = await started();
    c.toggleSelectionMode();
    c.toggleNotificationSelection('3');
    c.toggleNotificationSelection('5');
    c.toggleNotificationSelection('3');
    expect([...c.selectedIds]).toEqual(['5']);
    c.toggleSelectionMode();
    expect(c.isSelectionMode).toBe(false);
    expect(c.selectedIds.size).toBe(0);
  });
});
