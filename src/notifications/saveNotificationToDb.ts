import { log } from '@/core/log';
import { SqfDb } from '@/db/SqfDb';
import { NOTIFICATIONS_TABLE } from '@/db/schema';
import type { FileSystem } from '@/platform/files';
import type { HttpClient } from '@/platform/http';
import { joinPath } from '@/platform/paths';
import { platform } from '@/platform/platform';
import type { PushMessage } from '@/platform/push';
import { buildNotificationRow, nowMicros } from './notificationRow';

/** What storing a message needs; the page takes them from the platform, the service worker builds its own. */
export interface NotificationStore {
  readonly files: FileSystem;
  readonly http: HttpClient;
  uuidV4(): string;
  nowMicros(): number;
}

export function platformNotificationStore(): NotificationStore {
  const p = platform();
  return { files: p.files, http: p.http, uuidV4: () => p.uuidV4(), nowMicros };
}

/** A slow picture must not hold the message back forever. */
const PICTURE_TIMEOUTS = { sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };

/**
 * Stores a received message in the inbox table, with its picture downloaded into the
 * documents folder under a fresh UUID name. Returns the picture's path: undefined when the
 * message named none, "" when the download failed. A data-only message stores nothing.
 */
export async function saveNotificationToDb(
  message: PushMessage,
  store: NotificationStore = platformNotificationStore(),
): Promise<string | undefined> {
  if (!message.notification) return undefined;
  const imageUrl = message.android?.imageUrl;
  let path: string | undefined;
  if (imageUrl) {
    path = joinPath(store.files.documentsDir, `${store.uuidV4()}.jpg`);
    try {
      // An error status is a failed download too: its body is no picture.
      await store.http.download(imageUrl, path, PICTURE_TIMEOUTS);
    } catch (error) {
      log('Error downloading background image: ', error);
      path = '';
    }
  }
  await new SqfDb().insertData(NOTIFICATIONS_TABLE, {
    ...buildNotificationRow(message, path, store.nowMicros()),
  });
  log('✅ Notification saved to DB from background/foreground.');
  return path;
}
