import { ListenerSet } from '@/core/listenerSet';
import type { WireJson } from './wireCodec';

/**
 * The part of a WebSocket used here. Handlers take `never` so that both the browser's
 * WebSocket and the `ws` package (in Node) fit without casts.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: never) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 10_000;

export interface ListenHandlers {
  onSnapshot(docs: unknown[], raw: string): void;
  onError(message: string): void;
}

export interface PushEnvelope {
  topic: string;
  message: unknown;
}

interface ServerMessage {
  type?: string;
  id?: string;
  docs?: unknown[];
  message?: unknown;
  topic?: string;
}

/**
 * One WebSocket to the local cloud, shared by the store and the push relay. It opens on
 * first use, reconnects with back-off, and on every (re)connect sends again the listens
 * and topic subscriptions that are still wanted.
 */
export class LocalCloudConnection {
  private socket: WebSocketLike | undefined;
  private readonly listens = new Map<string, { query: WireJson; handlers: ListenHandlers }>();
  private readonly topics = new Map<string, Array<() => void>>();
  private readonly pushHandlers = new ListenerSet<PushEnvelope>();
  private nextId = 1;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** Whether the WebSocket waits for the session's token before it opens. */
  private waitsForAuth = false;
  private authKnown = false;
  private authToken: string | null = null;
  private pushClaim: { token: string; key: string } | undefined;
  users = 0;

  constructor(
    readonly wsUrl: string,
    private readonly WebSocketCtor: WebSocketConstructor | undefined,
  ) {}

  /**
   * Requests on this connection are made in the name of a session: the server is told its
   * token as the first message after every (re)connect and again whenever it changes.
   */
  useSession(session: {
    bearer(): Promise<string | null>;
    onToken(l: (t: string | null) => void): unknown;
  }): void {
    this.waitsForAuth = true;
    session.onToken((token) => this.setAuth(token));
    void session.bearer().then(
      (token) => this.setAuth(token),
      () => this.setAuth(null),
    );
  }

  private setAuth(token: string | null): void {
    const changed = !this.authKnown || token !== this.authToken;
    this.authKnown = true;
    this.authToken = token;
    if (!changed) return;
    if (
      !this.sendIfOpen({ type: 'auth', token }) &&
      (this.listens.size > 0 || this.topics.size > 0)
    )
      this.connect();
  }

  /**
   * The push relay delivers to this socket what is sent to topics this push token is
   * subscribed to; the installation's key shows that the token is its own.
   */
  announcePushToken(token: string, key: string): void {
    if (token === this.pushClaim?.token && key === this.pushClaim.key) return;
    this.pushClaim = { token, key };
    this.sendIfOpen({ type: 'pushToken', token, key });
  }

  listen(query: WireJson, handlers: ListenHandlers): () => void {
    const id = `l${this.nextId++}`;
    this.listens.set(id, { query, handlers });
    this.sendOrConnect({ type: 'listen', id, query });
    return () => {
      if (this.listens.delete(id)) this.sendIfOpen({ type: 'unlisten', id });
    };
  }

  /** Resolves once the local cloud confirms the subscription. */
  subscribe(topic: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.topics.get(topic);
      if (waiting) waiting.push(resolve);
      else this.topics.set(topic, [resolve]);
      this.sendOrConnect({ type: 'subscribe', topic });
    });
  }

  unsubscribe(topic: string): void {
    if (this.topics.delete(topic)) this.sendIfOpen({ type: 'unsubscribe', topic });
  }

  onPush(handler: (push: PushEnvelope) => void): () => void {
    return this.pushHandlers.add(handler);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = undefined;
  }

  private sendIfOpen(msg: unknown): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(msg));
    return true;
  }

  private sendOrConnect(msg: unknown): void {
    if (!this.sendIfOpen(msg)) this.connect();
  }

  private connect(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    if (this.waitsForAuth && !this.authKnown) return;
    const Ctor =
      this.WebSocketCtor ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Ctor) {
      for (const { handlers } of this.listens.values()) handlers.onError('no WebSocket available');
      this.listens.clear();
      return;
    }
    const socket = new Ctor(this.wsUrl);
    this.socket = socket;
    socket.onopen = () => {
      this.retries = 0;
      if (this.authKnown) this.sendIfOpen({ type: 'auth', token: this.authToken });
      if (this.pushClaim) this.sendIfOpen({ type: 'pushToken', ...this.pushClaim });
      for (const [id, { query }] of this.listens) this.sendIfOpen({ type: 'listen', id, query });
      for (const topic of this.topics.keys()) this.sendIfOpen({ type: 'subscribe', topic });
    };
    socket.onmessage = (ev: { data: unknown }) => this.dispatch(String(ev.data));
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.closed || (this.listens.size === 0 && this.topics.size === 0)) return;
      const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries++);
      this.retryTimer = setTimeout(
        () => {
          this.retryTimer = undefined;
          this.connect();
        },
        delay * (0.75 + Math.random() * 0.5),
      );
    };
  }

  private dispatch(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (msg.type) {
      case 'snapshot': {
        const entry = msg.id ? this.listens.get(msg.id) : undefined;
        if (entry && Array.isArray(msg.docs))
          entry.handlers.onSnapshot(msg.docs, JSON.stringify(msg.docs));
        return;
      }
      case 'error': {
        const entry = msg.id ? this.listens.get(msg.id) : undefined;
        if (!entry) return;
        // A failed listen ends, as it does in Firestore.
        this.listens.delete(msg.id!);
        entry.handlers.onError(typeof msg.message === 'string' ? msg.message : 'listen failed');
        return;
      }
      case 'subscribed': {
        const waiting = msg.topic ? this.topics.get(msg.topic) : undefined;
        if (waiting) waiting.splice(0).forEach((resolve) => resolve());
        return;
      }
      case 'push':
        if (typeof msg.topic === 'string') {
          this.pushHandlers.emit({ topic: msg.topic, message: msg.message });
        }
        return;
    }
  }
}

const shared = new Map<string, LocalCloudConnection>();

/** The shared connection for a WebSocket address; release it with `releaseConnection`. */
export function acquireConnection(
  wsUrl: string,
  WebSocketCtor?: WebSocketConstructor,
): LocalCloudConnection {
  let conn = shared.get(wsUrl);
  if (!conn) {
    conn = new LocalCloudConnection(wsUrl, WebSocketCtor);
    shared.set(wsUrl, conn);
  }
  conn.users++;
  return conn;
}

/** A connection used by one client only. */
export function ownConnection(
  wsUrl: string,
  WebSocketCtor?: WebSocketConstructor,
): LocalCloudConnection {
  const conn = new LocalCloudConnection(wsUrl, WebSocketCtor);
  conn.users = 1;
  return conn;
}

export function releaseConnection(conn: LocalCloudConnection): void {
  if (--conn.users > 0) return;
  conn.close();
  if (shared.get(conn.wsUrl) === conn) shared.delete(conn.wsUrl);
}

/** The HTTP and WebSocket addresses for a base URL such as "/cloud" or "http://127.0.0.1:8787". */
export function resolveBaseUrl(baseUrl: string): { httpBase: string; wsUrl: string } {
  const origin = (globalThis as { location?: { href: string } }).location?.href;
  let url: URL;
  try {
    url = origin ? new URL(baseUrl, origin) : new URL(baseUrl);
  } catch {
    throw new Error(`local cloud address must be absolute here: ${baseUrl}`);
  }
  const httpBase = url.href.replace(/\/+$/, '');
  const wsUrl = `${httpBase.replace(/^http/, 'ws')}/ws`;
  return { httpBase, wsUrl };
}
