import { registerServiceWorker } from './web/serviceWorker';
import type { Messaging } from 'firebase/messaging';
import { firebaseApp } from '@/cloud/firebaseApp';
import type { FirebaseSettings } from '@/cloud/firebaseSettings';
import type { PushClient, PushMessage, PushPermission } from './push';
import { requestNotificationPermission } from './web/pushPermission';
import { listenToServiceWorker } from './web/serviceWorkerMessages';
import { ListenerSet } from '@/core/listenerSet';

/**
 * Production push: Firebase Cloud Messaging for the web, loaded on first use. FCM delivers
 * to our own service worker, which shows or forwards every message (it does not load
 * Firebase), so foreground messages arrive here through the worker, not Firebase's onMessage.
 */
export class FirebasePushClient implements PushClient {
  private messaging: Promise<Messaging> | undefined;
  private lastToken: string | null = null;
  private askedBefore = false;
  private readonly tokenListeners = new ListenerSet<string>();

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
  ) {}

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  /** Only Apple platforms honour these; on the web the app shows foreground messages itself. */
  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return listenToServiceWorker('velmora-push', listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return listenToServiceWorker('velmora-push-opened', listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** The FCM registration token of this browser, bound to our service worker's registration. */
  async getToken(): Promise<string | null> {
    const { getToken } = await import('firebase/messaging');
    const asked = this.askedBefore;
    this.askedBefore = true;
    const token = await getToken(await this.client(), {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: await this.registration(),
    });
    // The web SDK has no refresh stream: a token that differs from the last one is a refresh,
    // and so is the first token after an earlier request gave none (notifications allowed later).
    if (token && token !== this.lastToken && asked) this.tokenListeners.emit(token);
    this.lastToken = token || null;
    return this.lastToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  /** The service worker handles background messages (and is the registration getToken uses). */
  async registerBackgroundHandler(): Promise<void> {
    await registerServiceWorker();
  }

  /**
   * FCM's web SDK cannot subscribe a browser to a topic: the server's `subscribeToTopics` has
   * done it for this browser's token, so nothing is left to do here.
   */
  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  private client(): Promise<Messaging> {
    this.messaging ??= (async () => {
      const [app, { getMessaging, isSupported }] = await Promise.all([
        firebaseApp(this.settings),
        import('firebase/messaging'),
      ]);
      if (!(await isSupported()))
        throw new Error('Push messaging is not supported in this browser');
      return getMessaging(app);
    })();
    this.messaging.catch(() => (this.messaging = undefined));
    return this.messaging;
  }
}
