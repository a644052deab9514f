import { registerServiceWorker } from './serviceWorker';
import { LocalPushRelay } from '@/cloud/localPushRelay';
import type { PushClient, PushMessage, PushPermission } from '../push';
import type { PreferencesStore } from '../preferences';
import { parsePushPayload } from './pushPayload';
import { requestNotificationPermission } from './pushPermission';
import { listenToServiceWorker } from './serviceWorkerMessages';

const TOKEN_KEY = 'localPushToken';
/** Proves the token this installation's own: the token is no secret, the key never leaves. */
const CLAIM_KEY = 'localPushKey';

/**
 * Push in local mode: topics and foreground messages come from the local cloud's relay over
 * its WebSocket; a push delivered to the service worker while a page is visible reaches the
 * same listeners. The token is a per-installation id, claimed on the relay with a key of the
 * installation's own.
 */
export class LocalRelayPushClient implements PushClient {
  private relay: LocalPushRelay | undefined;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly uuidV4: () => string,
    private readonly baseUrl?: string,
  ) {}

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  /** Only Apple platforms honour these; on the web the app shows foreground messages itself. */
  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const offRelay = this.connection().onMessage((relayed) => {
      const message = parsePushPayload(relayed);
      if (message) listener(message);
    });
    const offWorker = listenToServiceWorker('velmora-push', listener);
    return () => {
      offRelay();
      offWorker();
    };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return listenToServiceWorker('velmora-push-opened', listener);
  }

  /** A tapped notification focuses or opens the app at its start page; no message comes with it. */
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** Refused, as FCM refuses it, while notifications are blocked. */
  getToken(): Promise<string | null> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'denied')
      return Promise.reject(new Error('push permission blocked'));
    return Promise.resolve(this.stored(TOKEN_KEY, () => `local-${this.uuidV4()}`));
  }

  /** The local token never changes. */
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  /** The service worker handles background messages. */
  async registerBackgroundHandler(): Promise<void> {
    await registerServiceWorker();
  }

  /**
   * The server's `subscribeToTopics` has subscribed this installation's token; the relay's
   * connection names the token and joins the topic, so that messages reach this page.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    const relay = this.connection();
    const token = await this.getToken();
    if (token)
      relay.announceToken(
        token,
        this.stored(CLAIM_KEY, () => this.uuidV4()),
      );
    return relay.subscribe(topic);
  }

  /** A value kept in the preferences, made once. */
  private stored(key: string, make: () => string): string {
    let value = this.preferences.getString(key);
    if (!value) {
      value = make();
      this.preferences.setString(key, value);
    }
    return value;
  }

  private connection(): LocalPushRelay {
    this.relay ??= new LocalPushRelay({ baseUrl: this.baseUrl });
    return this.relay;
  }
}
