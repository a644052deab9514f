import { log } from '@/core/log';
import type { LocalNotification, LocalNotifications } from '@/platform/localNotifications';
import { platform } from '@/platform/platform';
import type { PushClient, PushMessage } from '@/platform/push';
import { subscribeToTopics } from './pushTopics';
import { saveNotificationToDb } from './saveNotificationToDb';

/** The launcher icon, given to the notification service as the default icon. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/**
 * The push service the main shell starts when it is first shown (in this order, none
 * awaited): requestNotificationPermission, forgroundMessage, firebaseInit,
 * setupInteractMessage, isTokenRefresh, getDeviceToken. Holds only the two platform clients.
 */
export class NotificationServices {
  readonly messaging: PushClient;
  readonly localNotifications: LocalNotifications;

  constructor(
    push: PushClient = platform().push,
    local: LocalNotifications = platform().localNotifications,
  ) {
    this.messaging = push;
    this.localNotifications = local;
  }

  /** Asks for permission to notify; the answer changes nothing here. */
  async requestNotificationPermission(): Promise<void> {
    await this.messaging.requestPermission();
  }

  async forgroundMessage(): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
  }

  /** Stores and shows every foreground message that has a notification part. */
  firebaseInit(): void {
    this.messaging.onMessage((message) => {
      if (!message.notification) return;
      this.initLocalNotifications().catch((error: unknown) =>
        log('initLocalNotifications error: ', error),
      );
      this.showNotification(message).catch((error: unknown) =>
        log('showNotification error: ', error),
      );
    });
  }

  /** The message that launched the app, and later taps, open nothing. */
  async setupInteractMessage(): Promise<void> {
    await this.messaging.getInitialMessage();
    this.messaging.onMessageOpenedApp(() => undefined);
  }

  /** A refreshed token is subscribed to the push topics again, so that messages keep arriving. */
  isTokenRefresh(): Promise<void> {
    this.messaging.onTokenRefresh(() => {
      subscribeToTopics().catch((error: unknown) => log('subscribeToTopics error: ', error));
    });
    return Promise.resolve();
  }

  async getDeviceToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (!token) throw new Error('No push registration token');
    return token;
  }

  initLocalNotifications(): Promise<void> {
    return this.localNotifications.init(LAUNCHER_ICON);
  }

  /** Stores the message, then shows it on the next turn of the event loop. */
  async showNotification(message: PushMessage): Promise<void> {
    const path = await saveNotificationToDb(message);
    const plain: LocalNotification = {
      // Unique per message, so a new message never replaces an earlier notification.
      tag: `notification-${platform().uuidV4()}`,
      title: message.notification?.title ?? '',
      body: String(message.notification?.body ?? null),
      channelId: String(message.android?.channelId ?? null),
    };
    if (path) {
      // The picture notification is best effort: if it cannot be shown, nothing is.
      const rich: LocalNotification = { ...plain, image: path, icon: path };
      setTimeout(() => void this.localNotifications.show(rich).catch(() => undefined), 0);
    } else {
      setTimeout(
        () =>
          void this.localNotifications
            .show(plain)
            .catch((error: unknown) => log('showNotification error: ', error)),
        0,
      );
    }
  }
}
