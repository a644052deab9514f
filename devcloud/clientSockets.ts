/** The WebSocket side of the client protocol: live queries and the push relay. */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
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
  alive: boolean;
  send: (msg: unknown) => void;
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
        if (typeof msg.token !== 'string' || msg.token === '')
          return send({ type: 'error', message: 'pushToken needs a token' });
        client.pushToken = msg.token;
        return;
      case 'unlisten':
        if (id) this.stopListen(client, id);
        return;
      case 'subscribe':
        if (!topic) return send({ type: 'error', message: 'subscribe needs a topic' });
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
   * Takes the session a client names ({"type": "auth", "token": ... | null}) and ends its live
   * queries that the new session may not read.
   */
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
    client.auth = auth;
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
}
