import { SqfDb } from '@/db/SqfDb';
import type { PushMessage } from '@/platform/push';
import { saveNotificationToDb, type NotificationStore } from './saveNotificationToDb';

/**
 * The entry for a message that arrives while no page of the app is on screen. It runs in the
 * service worker, which shares nothing with the app: it opens its own connection to the
 * database and stores the message the same way the foreground does. (It reads nothing from
 * the cloud, so it starts no cloud connection.)
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  store: NotificationStore,
): Promise<string | undefined> {
  await new SqfDb().db;
  return saveNotificationToDb(message, store);
}
