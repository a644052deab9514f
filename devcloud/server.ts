import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { parseFaults, Faults } from './faults';
import { readJson, sendError, sendJson } from './http';
import { LiveQueries, type LiveQuerySink } from './liveQueries';
import { serveMedia } from './media';
import { BadRequest, parseCollectionPath, parseDocPath, pathFromUrlSegments } from './paths';
import { parsePush, type PushMessage } from './push';
import { parseQuery } from './queryEngine';
import { seedDocs, type SeedName } from './seed/seedDocs';
import {
  checkFieldUpdates,
  Conflict,
  DocStore,
  type ReadCheck,
  type StoredDoc,
  type WriteOp,
} from './store';
import { isWireMap } from './wire';

export interface DevCloudOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Data put into an empty store at start ('demo' by default). */
  seed?: SeedName;
}

export interface DevCloud {
  port: number;
  url: string;
  close(): Promise<void>;
}

interface Client {
  ws: WebSocket;
  sink: LiveQuerySink;
  listens: Map<string, () => void>;
  topics: Set<string>;
  alive: boolean;
}

/**
 * The request's path as sent: not normalised like a URL, so that a ".." segment is
 * refused by the path checks instead of silently moving the request elsewhere.
 */
function rawPathname(url = '/'): string {
  const path = /^https?:\/\//.test(url) ? url.replace(/^https?:\/\/[^/]*/, '') : url;
  return path.split(/[?#]/)[0] || '/';
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.from(raw).toString('utf8');
}

function docBody(path: string, doc: StoredDoc | undefined) {
  const { id } = parseDocPath(path);
  return doc
    ? { id, path: doc.path, exists: true, data: doc.data, version: doc.version }
    : { id, path, exists: false, version: 0 };
}

function checkSeed(value: unknown): SeedName {
  if (value === undefined) return 'demo';
  if (value !== 'demo' && value !== 'empty') throw new BadRequest('seed must be "demo" or "empty"');
  return value;
}

function parseReads(input: unknown): ReadCheck[] {
  if (input === undefined) return [];
  if (!Array.isArray(input)) throw new BadRequest('reads must be a list');
  return input.map((r: unknown) => {
    if (!isWireMap(r) || typeof r.path !== 'string' || !Number.isSafeInteger(r.version)) {
      throw new BadRequest('each read needs a path and a version');
    }
    return { path: parseDocPath(r.path).path, version: r.version as number };
  });
}

function parseWrites(input: unknown): WriteOp[] {
  if (!Array.isArray(input)) throw new BadRequest('writes must be a list');
  return input.map((w: unknown): WriteOp => {
    if (!isWireMap(w) || typeof w.path !== 'string')
      throw new BadRequest('each write needs a path');
    if (w.op === 'set') return { op: 'set', path: w.path, data: w.data as StoredDoc['data'] };
    if (w.op === 'update')
      return { op: 'update', path: w.path, updates: checkFieldUpdates(w.updates) };
    if (w.op === 'delete') return { op: 'delete', path: w.path };
    throw new BadRequest('write op must be "set", "update" or "delete"');
  });
}

export async function startDevCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  const host = opts.host ?? '127.0.0.1';
  const store = new DocStore(opts.dbPath ?? ':memory:');
  const initialSeed = checkSeed(opts.seed);
  if (store.isEmpty) store.importDocs(seedDocs(initialSeed, new Date()));
  const live = new LiveQueries(store);
  const faults = new Faults();
  const clients = new Set<Client>();

  async function faulty(res: ServerResponse, target: string): Promise<boolean> {
    if (!(await faults.before(target))) return false;
    sendError(res, 503, `injected failure for ${target}`);
    return true;
  }

  async function clientApi(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string[],
  ): Promise<void> {
    const [what, ...pathSegments] = rest;
    if (what === 'docs') {
      const path = parseDocPath(pathFromUrlSegments(pathSegments)).path;
      if (await faulty(res, path)) return;
      if (req.method === 'GET') return sendJson(res, 200, docBody(path, store.get(path)));
      if (req.method === 'PATCH') {
        const body = await readJson(req);
        if (!isWireMap(body)) throw new BadRequest('body must be an object');
        store.update(path, checkFieldUpdates(body.updates));
        return sendJson(res, 200, docBody(path, store.get(path)));
      }
      throw new BadRequest('method not allowed', 405);
    }
    if (req.method !== 'POST' || pathSegments.length > 0)
      throw new BadRequest('unknown request', 404);
    const body = await readJson(req);
    if (!isWireMap(body)) throw new BadRequest('body must be an object');
    if (what === 'query') {
      const query = parseQuery(body.query);
      if (await faulty(res, query.collection)) return;
      const docs = store
        .query(query)
        .map(({ id, path, data, version }) => ({ id, path, data, version }));
      return sendJson(res, 200, { docs });
    }
    if (what === 'commit') {
      const reads = parseReads(body.reads);
      const writes = parseWrites(body.writes);
      const target = writes[0]?.path ?? reads[0]?.path;
      if (target && (await faulty(res, target))) return;
      try {
        store.commit(reads, writes);
      } catch (e) {
        if (e instanceof Conflict) return sendError(res, 409, e.message);
        throw e;
      }
      return sendJson(res, 200, { ok: true });
    }
    throw new BadRequest('unknown request', 404);
  }

  function deliverPush(message: PushMessage, topic: string): number {
    const text = JSON.stringify({ type: 'push', topic, message });
    let delivered = 0;
    for (const client of clients) {
      if (client.topics.has(topic) && client.ws.readyState === WebSocket.OPEN) {
        client.ws.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  async function adminApi(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string[],
  ): Promise<void> {
    const [what, ...pathSegments] = rest;
    const method = req.method ?? 'GET';
    if (what === 'docs') {
      const path = parseDocPath(pathFromUrlSegments(pathSegments)).path;
      if (method === 'GET') {
        const doc = store.get(path);
        if (!doc) return sendError(res, 404, `no document at ${path}`);
        return sendJson(res, 200, docBody(path, doc));
      }
      if (method === 'PUT') store.set(path, await readJson(req));
      else if (method === 'PATCH') store.merge(path, await readJson(req));
      else if (method === 'DELETE') return sendJson(res, 200, { deleted: store.delete(path) });
      else throw new BadRequest('method not allowed', 405);
      return sendJson(res, 200, docBody(path, store.get(path)));
    }
    if (what === 'collections' && method === 'GET') {
      const path = parseCollectionPath(pathFromUrlSegments(pathSegments));
      const docs = store.list(path).map(({ id, path: p, data }) => ({ id, path: p, data }));
      return sendJson(res, 200, { docs });
    }
    if (what === 'faults' && method === 'GET' && pathSegments.length === 0) {
      return sendJson(res, 200, faults.current);
    }
    if (method !== 'POST' || pathSegments.length > 0)
      throw new BadRequest('unknown admin request', 404);
    const body = await readJson(req);
    if (!isWireMap(body)) throw new BadRequest('body must be an object');
    switch (what) {
      case 'reset': {
        const seed = checkSeed(body.seed);
        store.importDocs(seedDocs(seed, new Date()), true);
        return sendJson(res, 200, { seed });
      }
      case 'import': {
        if (!Array.isArray(body.docs)) throw new BadRequest('docs must be a list');
        const docs = body.docs.map((d: unknown) => {
          if (!isWireMap(d) || typeof d.path !== 'string')
            throw new BadRequest('each doc needs a path');
          return { path: d.path, data: d.data };
        });
        store.importDocs(docs);
        return sendJson(res, 200, { imported: docs.length });
      }
      case 'push': {
        const { topic, message } = parsePush(body, randomUUID());
        return sendJson(res, 200, {
          delivered: deliverPush(message, topic),
          messageId: message.messageId,
        });
      }
      case 'faults': {
        faults.set(parseFaults(body));
        return sendJson(res, 200, faults.current);
      }
      default:
        throw new BadRequest('unknown admin request', 404);
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let segments = rawPathname(req.url).split('/').slice(1);
    // The app reaches the cloud under /cloud through its server; the prefix is optional here.
    if (segments[0] === 'cloud') segments = segments.slice(1);
    const [area, ...rest] = segments;
    if (area === 'api') return clientApi(req, res, rest);
    if (area === 'admin') return adminApi(req, res, rest);
    if (area === 'media') {
      if (await faulty(res, ['media', ...rest].join('/'))) return;
      return serveMedia(req, res, rest);
    }
    if (area === 'health' && rest.length === 0) return sendJson(res, 200, { ok: true });
    throw new BadRequest('not found', 404);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BadRequest) sendError(res, error.status, error.message);
      else {
        console.error('devcloud request failed:', error);
        sendError(res, 500, 'internal error');
      }
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const pathname = rawPathname(req.url);
    if (pathname !== '/ws' && pathname !== '/cloud/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws));
  });

  wss.on('connection', (ws: WebSocket) => {
    const send = (msg: unknown) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg));
    };
    const client: Client = {
      ws,
      listens: new Map(),
      topics: new Set(),
      alive: true,
      sink: {
        sendSnapshot(listenId, docsJson) {
          if (ws.readyState !== WebSocket.OPEN) return;
          ws.send(`{"type":"snapshot","id":${JSON.stringify(listenId)},"docs":${docsJson}}`);
        },
      },
    };
    clients.add(client);

    const stopListen = (id: string) => {
      client.listens.get(id)?.();
      client.listens.delete(id);
    };

    async function onMessage(raw: RawData): Promise<void> {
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
          stopListen(id);
          try {
            const query = parseQuery(msg.query);
            if (await faults.before(query.collection)) {
              return send({
                type: 'error',
                id,
                message: `injected failure for ${query.collection}`,
              });
            }
            if (ws.readyState !== WebSocket.OPEN) return;
            client.listens.set(id, live.add(client.sink, id, query));
          } catch (e) {
            send({
              type: 'error',
              id,
              message: e instanceof BadRequest ? e.message : 'listen failed',
            });
          }
          return;
        }
        case 'unlisten':
          if (id) stopListen(id);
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

    ws.on('message', (raw) => {
      onMessage(raw).catch(() => send({ type: 'error', message: 'message failed' }));
    });
    ws.on('pong', () => (client.alive = true));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      for (const id of [...client.listens.keys()]) stopListen(id);
      clients.delete(client);
    });
  });

  // Drops connections whose peer vanished without closing.
  const heartbeat = setInterval(() => {
    for (const client of clients) {
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }, 30_000);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    port,
    url: `http://${urlHost}:${port}`,
    async close() {
      clearInterval(heartbeat);
      for (const client of clients) client.ws.terminate();
      wss.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
