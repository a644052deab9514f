import {
  acquireConnection,
  releaseConnection,
  resolveBaseUrl,
  type LocalCloudConnection,
  type WebSocketConstructor,
} from './localCloudConnection';

/** A push message as the local cloud relays it, shaped like an FCM message. */
export interface RelayedPushMessage {
  notification?: { title?: string; body?: string };
  android?: { channelId?: string; imageUrl?: string };
  data?: Record<string, string>;
  messageId: string;
  /** "/topics/<topic>". */
  from?: string;
}

export interface LocalPushRelayOptions {
  baseUrl?: string;
  WebSocket?: WebSocketConstructor;
}

function asMessage(value: unknown): RelayedPushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as RelayedPushMessage;
  return typeof m.messageId === 'string' ? m : undefined;
}

/** Topic subscriptions and incoming messages of the local cloud's push relay. */
export class LocalPushRelay {
  private readonly conn: LocalCloudConnection;
  private released = false;

  constructor(opts: LocalPushRelayOptions = {}) {
    this.conn = acquireConnection(resolveBaseUrl(opts.baseUrl ?? '/cloud').wsUrl, opts.WebSocket);
  }

  /**
   * Names this installation's push token, with the key that proves it its own, on the relay's
   * connection, also after reconnects.
   */
  announceToken(token: string, key: string): void {
    this.conn.announcePushToken(token, key);
  }

  /** Resolves once the relay confirms; kept across reconnects. */
  subscribe(topic: string): Promise<void> {
    return this.conn.subscribe(topic);
  }

  unsubscribe(topic: string): void {
    this.conn.unsubscribe(topic);
  }

  onMessage(cb: (message: RelayedPushMessage) => void): () => void {
    return this.conn.onPush(({ message }) => {
      const m = asMessage(message);
      if (m) cb(m);
    });
  }

  close(): void {
    if (this.released) return;
    this.released = true;
    releaseConnection(this.conn);
  }
}
