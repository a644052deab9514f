import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _firebaseMessagingBackgroundHandler } from './backgroundHandler';
import { platformNotificationStore, saveNotificationToDb } from './saveNotificationToDb';
import { readRows, startInboxTestEnv, type InboxTestEnv } from '@/platform/testing/sqliteTestEnv';

let env: InboxTestEnv;
const PICTURE = 'https://cloud.test/media/notice.jpg';
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

beforeEach(() => {
  env = startInboxTestEnv();
  env.platform.http.responses.set(PICTURE, bytes);
});
afterEach(() => env.close());

describe('saveNotificationToDb', () => {
  it('downloads the picture under a UUID name in the documents folder and stores the row', async () => {
    const path = await saveNotificationToDb({
      notification: { title: 'Exam', body: 'Monday' },
      android: { channelId: 'news', imageUrl: PICTURE },
    });
    expect(path).toBe('/data/user/0/velmora/documents/00000000-0000-4000-8000-000000000001.jpg');
    expect(env.platform.files.files.get(path!)).toEqual(bytes);
    const rows = await readRows();
    expect(rows).toEqual([
      {
        n_id: 1,
        n_title: 'Exam',
        n_text: 'Monday',
        n_image: path,
        n_dateTime: expect.stringMatching(
          /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
        ) as unknown,
      },
    ]);
  });

  it('stores nothing for a data-only message', async () => {
    expect(await saveNotificationToDb({ data: { a: 'b' } })).toBeUndefined();
    expect(await readRows()).toEqual([]);
    expect(env.platform.http.requested).toEqual([]);
  });

  it('downloads nothing without a picture URL (absent or empty)', async () => {
    expect(await saveNotificationToDb({ notification: { title: 'a', body: 'b' } })).toBeUndefined();
    expect(
      await saveNotificationToDb({
        notification: { title: 'a', body: 'b' },
        android: { imageUrl: '' },
      }),
    ).toBe(undefined);
    expect(env.platform.http.requested).toEqual([]);
    expect((await readRows()).map((r) => r.n_image)).toEqual(['', '']);
  });

  it.each([
    ['an error status', 404],
    ['a network failure', new Error('offline')],
  ])('stores an empty n_image and logs after %s', async (_case, answer) => {
    env.platform.http.responses.set(PICTURE, answer);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await saveNotificationToDb({
      notification: { title: 't', body: 'b' },
      android: { imageUrl: PICTURE },
    });
    expect(path).toBe('');
    expect((await readRows())[0].n_image).toBe('');
    expect(env.platform.files.files.size).toBe(0);
    expect(logged.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^Error downloading background image: /),
    );
    logged.mockRestore();
  });

  it('gives two equal messages arriving together two rows and two files', async () => {
    const message = {
      notification: { title: 'Same', body: 'Same' },
      android: { imageUrl: PICTURE },
    };
    // Back-to-back pushes overlap: both downloads and both inserts run at once.
    const [a, b] = await Promise.all([
      saveNotificationToDb(message),
      saveNotificationToDb(message),
    ]);
    expect(a).not.toBe(b);
    expect([...env.platform.files.files.keys()].sort()).toEqual([a, b].sort());
    const rows = await readRows();
    expect(rows.map((r) => r.n_id)).toEqual([1, 2]);
    expect(rows.map((r) => r.n_image).sort()).toEqual([a, b].sort());
  });

  it('lets a failing insert reach the caller', async () => {
    const db = await import('@/db/SqfDb');
    const insert = vi
      .spyOn(db.SqfDb.prototype, 'insertData')
      .mockRejectedValue(new Error('disk full'));
    await expect(saveNotificationToDb({ notification: { title: 't' } })).rejects.toThrow(
      'disk full',
    );
    insert.mockRestore();
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('stores through the same function with the store it is given', async () => {
    const store = platformNotificationStore();
    const path = await _firebaseMessagingBackgroundHandler(
      { notification: { title: 'Away', body: 'bg' }, android: { imageUrl: PICTURE } },
      store,
    );
    expect(path).toMatch(/\.jpg$/);
    expect((await readRows()).map((r) => [r.n_title, r.n_text, r.n_image])).toEqual([
      ['Away', 'bg', path],
    ]);
    expect(await _firebaseMessagingBackgroundHandler({ data: { x: 'y' } }, store)).toBeUndefined();
    expect(await readRows()).toHaveLength(1);
  });
});
