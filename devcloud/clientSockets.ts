/** The WebSocket side of the client protocol: live queries and the push relay. */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { FAILURES } from '../functions/src/shared/callable';
import { ALLOWED_TOPICS, PUSH_TOKEN_MAX_LENGTH } from '../functions/src/shared/signInRules';
import type { PushDelivery } from './adminApi';
import { STUDENT_SESSIONS } from '../functions/src/shared/deviceAccess';
import type { Auth } from './accessRules';
import { authOfToken, canQuery } from './clientAccess';
import type { CloudContext } from './cloudContext';
import { Refusal } from './http';
import type { LiveQuerySink } from './liveQueries';
import { BadRequest } from './paths';
import type { PushMessage } from './push';
import { parseQuery, type Query } from './queryEngine';
import { isWireMap } from './wire';

interface Listen {
  query: Query;
  stop: () => void;
}

interface Client {
  ws: WebSocket;
  sink: LiveQuerySink;
  listens: Map<string, Listen>;
  topics: Set<string>;
  /** The push token this installation named; it receives its topics' messages. */
  pushToken?: string;
  auth: Auth;
  /** Ends the session when its token expires. */
  sessionEnd?: ReturnType<typeof setTimeout>;
  alive: boolean;
  send: (msg: unknown) => void;
}

/** The longest wait a Node timer takes (about 24.8 days); a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The topics a socket may join without a session: those the app subscribes everyone to. */
const OPEN_TOPICS: ReadonlySet<string> = new Set(ALLOWED_TOPICS);

function isPushText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= PUSH_TOKEN_MAX_LENGTH;
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.from(raw).toString('utf8');
}

export class ClientSockets implements PushDelivery {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly clients = new Set<Client>();
  /** Topics per push token, as subscribed through the subscribeToTopics function. */
  private readonly tokenTopics = new Map<string, Set<string>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly ctx: CloudContext) {
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws));
    // A record or sessions document that changes can end a device's access: a removed device
    // or an ended session stops receiving at once.
    ctx.store.onChange((collections) => {
      if (!collections.has('students') && !collections.has(STUDENT_SESSIONS)) return;
      for (const client of this.clients) this.endRefusedListens(client);
    });
    // Drops connections whose peer vanished without closing.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients) {
        if (!client.alive) {
          client.ws.terminate();
          continue;
        }
        client.alive = false;
        client.ws.ping();
      }
    }, 30_000);
    this.heartbeat.unref();
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws));
  }

  deliverPush(message: PushMessage, topic: string): number {
    const text = JSON.stringify({ type: 'push', topic, message });
    let delivered = 0;
    for (const client of this.clients) {
      const byToken = client.pushToken && this.tokenTopics.get(client.pushToken)?.has(topic);
      if ((byToken || client.topics.has(topic)) && client.ws.readyState === WebSocket.OPEN) {
        client.ws.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  /** Subscribes a push token to topics; the sockets that name the token receive them. */
  subscribeToken(token: string, topics: readonly string[]): void {
    let subscribed = this.tokenTopics.get(token);
    if (!subscribed) this.tokenTopics.set(token, (subscribed = new Set()));
    for (const topic of topics) subscribed.add(topic);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const client: Client = {
      ws,
      listens: new Map(),
      topics: new Set(),
      auth: null,
      alive: true,
      send: (msg) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg));
      },
      sink: {
        sendSnapshot(listenId, docsJson) {
          if (ws.readyState !== WebSocket.OPEN) return;
          ws.send(`{"type":"snapshot","id":${JSON.stringify(listenId)},"docs":${docsJson}}`);
        },
      },
    };
    this.clients.add(client);
    ws.on('message', (raw) => {
      this.onMessage(client, raw).catch(() =>
        client.send({ type: 'error', message: 'message failed' }),
      );
    });
    ws.on('pong', () => (client.alive = true));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(client.sessionEnd);
      for (const id of [...client.listens.keys()]) this.stopListen(client, id);
      this.clients.delete(client);
    });
  }

  private stopListen(client: Client, id: string): void {
    client.listens.get(id)?.stop();
    client.listens.delete(id);
  }

  private async onMessage(client: Client, raw: RawData): Promise<void> {
    const { ws, send } = client;
    let msg: unknown;
    try {
      msg = JSON.parse(rawText(raw));
    } catch {
      return send({ type: 'error', message: 'malformed JSON message' });
    }
    if (!isWireMap(msg) || typeof msg.type !== 'string') {
      return send({ type: 'error', message: 'message needs a type' });
    }
    const id = typeof msg.id === 'string' ? msg.id : undefined;
    const topic = typeof msg.topic === 'string' && msg.topic !== '' ? msg.topic : undefined;
    switch (msg.type) {
      case 'listen': {
        if (!id) return send({ type: 'error', message: 'listen needs an id' });
        this.stopListen(client, id);
        try {
          const query = parseQuery(msg.query);
          if (await this.ctx.faults.before(query.collection)) {
            return send({ type: 'error', id, message: `injected failure for ${query.collection}` });
          }
          if (ws.readyState !== WebSocket.OPEN) return;
          // Checked after the wait, so that an auth message sent meanwhile counts.
          if (!canQuery(this.ctx.access, client.auth, query.collection)) {
            return send({ type: 'error', id, message: 'permission-denied' });
          }
          client.listens.set(id, { query, stop: this.ctx.live.add(client.sink, id, query) });
        } catch (e) {
          send({
            type: 'error',
            id,
            message: e instanceof BadRequest ? e.message : 'listen failed',
          });
        }
        return;
      }
      case 'auth':
        return this.authenticate(client, msg.token);
      case 'pushToken':
        return this.claimPushToken(client, msg.token, msg.key);
      case 'unlisten':
        if (id) this.stopListen(client, id);
        return;
      case 'subscribe':
        if (!topic) return send({ type: 'error', message: 'subscribe needs a topic' });
        if (!this.mayJoin(client.auth, topic))
          return send({ type: 'error', topic, message: 'permission-denied' });
        client.topics.add(topic);
        return send({ type: 'subscribed', topic });
      case 'unsubscribe':
        if (topic) client.topics.delete(topic);
        return;
      case 'ping':
        return send({ type: 'pong' });
      default:
        return send({ type: 'error', message: `unknown message type: ${msg.type}` });
    }
  }

  /**
   * A socket receives what is sent to its installation's push token only with the key the
   * installation holds: the token itself is no secret (a device entry of a student record
   * carries it), so the first socket to name a token binds it to its key, and later sockets
   * must show the same key.
   */
  private claimPushToken(client: Client, token: unknown, key: unknown): void {
    if (!isPushText(token) || !isPushText(key))
      return client.send({ type: 'error', message: 'pushToken needs a token and its key' });
    const keyHash = createHash('sha256').update(key).digest('hex');
    if (!this.ctx.store.claimPushToken(token, keyHash))
      return client.send({ type: 'error', message: 'permission-denied' });
    client.pushToken = token;
  }

  /** Takes the session a client names ({"type": "auth", "token": ... | null}). */
  private authenticate(client: Client, token: unknown): void {
    const { send } = client;
    if (token !== null && typeof token !== 'string') {
      return send({ type: 'error', message: 'auth needs a token or null' });
    }
    let auth: Auth;
    try {
      auth = authOfToken(this.ctx.access, token);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      // A session the cloud no longer takes reads as nobody's.
      auth = null;
      send({ type: 'error', message: e.failure.message });
    }
    const expiresAt = auth && token !== null ? this.ctx.access.signer.expiresAt(token) : undefined;
    this.setSession(client, auth, expiresAt);
  }

  /**
   * Puts the client in a session, ends its live queries that the session may not read, and
   * ends the session itself when its token expires, as a request with that token would be
   * refused from then on.
   */
  private setSession(client: Client, auth: Auth, expiresAtSeconds?: number): void {
    const { send } = client;
    clearTimeout(client.sessionEnd);
    client.sessionEnd = undefined;
    client.auth = auth;
    if (auth && expiresAtSeconds !== undefined) this.endSessionAt(client, expiresAtSeconds * 1000);
    for (const topic of [...client.topics])
      if (!this.mayJoin(auth, topic)) client.topics.delete(topic);
    this.endRefusedListens(client);
    send({ type: 'authed', uid: auth?.uid ?? null });
  }

  /** Ends the client's live queries that its session may no longer read. */
  private endRefusedListens(client: Client): void {
    for (const [id, listen] of [...client.listens]) {
      if (canQuery(this.ctx.access, client.auth, listen.query.collection)) continue;
      this.stopListen(client, id);
      client.send({ type: 'error', id, message: 'permission-denied' });
    }
  }

  private mayJoin(auth: Auth, topic: string): boolean {
    return !this.ctx.access.enforce || auth !== null || OPEN_TOPICS.has(topic);
  }

  private endSessionAt(client: Client, atMs: number): void {
    const wait = Math.min(Math.max(atMs - Date.now(), 0), MAX_TIMER_MS);
    client.sessionEnd = setTimeout(() => {
      if (Date.now() < atMs) return this.endSessionAt(client, atMs);
      client.send({ type: 'error', message: FAILURES.unauthenticated.message });
      this.setSession(client, null);
    }, wait);
    client.sessionEnd.unref();
  }
}
