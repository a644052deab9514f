import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationServices } from './NotificationServices';
import { readRows, startInboxTestEnv, type InboxTestEnv } from '@/platform/testing/sqliteTestEnv';

let env: InboxTestEnv;
const PICTURE = 'https://cloud.test/p.jpg';

/** Lets the stored message's zero-delay display run. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  env = startInboxTestEnv();
  env.platform.http.responses.set(PICTURE, new Uint8Array([1, 2]));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.close();
});

describe('NotificationServices', () => {
  it('holds the platform push client and local notification service', () => {
    const s = new NotificationServices();
    expect(s.messaging).toBe(env.platform.push);
    expect(s.localNotifications).toBe(env.platform.localNotifications);
  });

  it('stores and shows each foreground message; drops data-only messages', async () => {
    const s = new NotificationServices();
    s.firebaseInit();
    const { push, localNotifications } = env.platform;
    push.emit({ data: { only: 'data' } });
    push.emit({ notification: { title: 'Plain', body: 'text' } });
    push.emit({ notification: {} });
    push.emit({
      notification: { title: 'Pic', body: 'with' },
      android: { channelId: 'news', imageUrl: PICTURE },
    });
    await flush();
    expect((await readRows()).map((r) => [r.n_title, r.n_text])).toEqual([
      ['Plain', 'text'],
      ['', 'null'],
      ['Pic', 'with'],
    ]);
    const shown = localNotifications.shown;
    expect(shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Plain', 'text', 'null'],
      ['', 'null', 'null'],
      ['Pic', 'with', 'news'],
    ]);
    expect(new Set(shown.map((n) => n.tag)).size).toBe(3);
    const picturePath = (await readRows())[2].n_image;
    expect(shown[2]).toMatchObject({ image: picturePath, icon: picturePath });
    expect(shown[0].image).toBeUndefined();
    expect(localNotifications.initCount).toBe(3);
    expect(localNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it('shows a message whose picture failed without the picture', async () => {
    env.platform.http.responses.set(PICTURE, 500);
    const s = new NotificationServices();
    await s.showNotification({
      notification: { title: 't', body: 'b' },
      android: { imageUrl: PICTURE },
    });
    await flush();
    expect(env.platform.localNotifications.shown).toHaveLength(1);
    expect(env.platform.localNotifications.shown[0].image).toBeUndefined();
  });

  it('keeps the row when the picture notification cannot be shown, and reports nothing', async () => {
    env.platform.localNotifications.failShow = true;
    const s = new NotificationServices();
    await s.showNotification({
      notification: { title: 't', body: 'b' },
      android: { imageUrl: PICTURE },
    });
    await flush();
    expect(await readRows()).toHaveLength(1);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^showNotification error/));
  });

  it('runs the start operations against the push client', async () => {
    const s = new NotificationServices();
    await s.requestNotificationPermission();
    await s.forgroundMessage();
    await s.setupInteractMessage();
    await s.isTokenRefresh();
    expect(env.platform.push.calls).toEqual([
      'requestPermission',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'getInitialMessage',
    ]);
    expect(env.platform.push.listenerCount).toBe(2);
    expect(await s.getDeviceToken()).toBe('fake-token');
    env.platform.push.token = null;
    await expect(s.getDeviceToken()).rejects.toThrow('No push registration token');
  });
});
