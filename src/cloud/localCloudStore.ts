import { takeEarlyResponse } from './earlyRequests';
import type {
  CloudQuery,
  CloudStore,
  DocumentData,
  DocumentSnapshot,
  FieldUpdate,
  Transaction,
  Unsubscribe,
} from './cloudStore';
import { CloudError, failedListen, type CloudErrorCode } from './cloudError';
import {
  acquireConnection,
  ownConnection,
  releaseConnection,
  resolveBaseUrl,
  type LocalCloudConnection,
  type WebSocketConstructor,
} from './localCloudConnection';
import type { LocalSession } from './localSession';
import {
  docFromWire,
  docToWire,
  pathSegments,
  queryToWire,
  updatesToWire,
  type WireJson,
} from './wireCodec';

export interface LocalCloudOptions {
  /** "/cloud" in the app (same origin, through its server), an absolute URL elsewhere. */
  baseUrl?: string;
  /** Needed where there is no global WebSocket (Node 20: pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  /** A WebSocket of its own instead of the one shared with the push relay (a second phone). */
  ownConnection?: boolean;
  /** The student's session; without it every request is anonymous. */
  session?: LocalSession;
}

interface WireDocResult {
  id: string;
  exists?: boolean;
  data?: unknown;
  version: number;
}

const MAX_ATTEMPTS = 5;
const KNOWN_CODES: readonly CloudErrorCode[] = [
  'invalid-argument',
  'not-found',
  'aborted',
  'unavailable',
  'permission-denied',
  'unauthenticated',
  'internal',
];

/** The error code of a failed answer: `{error, code}` or the callable form `{error: {status}}`. */
function errorCode(payload: { error?: unknown; code?: unknown }): CloudErrorCode {
  const raw =
    typeof payload.error === 'object' && payload.error !== null
      ? (payload.error as { status?: unknown }).status
      : payload.code;
  const code = typeof raw === 'string' ? raw.toLowerCase().replace(/_/g, '-') : '';
  return KNOWN_CODES.find((c) => c === code) ?? 'internal';
}

function errorMessage(payload: { error?: unknown }, status: number): string {
  const { error } = payload;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return `local cloud answered ${status}`;
}

/** A listen's error as the server words it ("permission-denied" for a refused query). */
function listenError(message: string): CloudError {
  const code = KNOWN_CODES.find((c) => c === message);
  return new CloudError(code ?? 'unavailable', message);
}

function snapshot(doc: WireDocResult): DocumentSnapshot {
  const exists = doc.exists !== false;
  return { id: doc.id, exists, data: exists ? docFromWire(doc.data) : undefined };
}

/** CloudStore over the local cloud's HTTP API, with live queries over its WebSocket. */
export class LocalCloudStore implements CloudStore {
  private readonly httpBase: string;
  private readonly conn: LocalCloudConnection;
  private readonly session: LocalSession | undefined;
  private released = false;

  constructor(opts: LocalCloudOptions = {}) {
    const { httpBase, wsUrl } = resolveBaseUrl(opts.baseUrl ?? '/cloud');
    this.httpBase = httpBase;
    this.session = opts.session;
    this.conn = opts.ownConnection
      ? ownConnection(wsUrl, opts.WebSocket)
      : acquireConnection(wsUrl, opts.WebSocket);
    if (opts.session) this.conn.useSession(opts.session);
  }

  /** Stops live queries and the WebSocket (shared with the push relay until both close). */
  close(): void {
    if (this.released) return;
    this.released = true;
    releaseConnection(this.conn);
  }

  private async request<T>(method: string, path: string, body?: WireJson): Promise<T> {
    const url = `${this.httpBase}/api/${path}`;
    const text = body === undefined ? undefined : JSON.stringify(body);
    // The page may have sent this one already, without a session: only the public feeds'
    // queries are, and only an answer that is not a refusal is taken.
    const early = text === undefined ? undefined : await takeEarlyResponse(url, text);
    if (early?.ok) {
      const payload = (await early.json().catch(() => undefined)) as T | undefined;
      if (payload !== undefined) return payload;
    }
    const token = (await this.session?.bearer()) ?? null;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await fetch(url, { method, headers, body: text });
    } catch (e) {
      throw new CloudError(
        'unavailable',
        `local cloud unreachable: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    let payload: { error?: unknown; code?: unknown } & Record<string, unknown>;
    try {
      payload = (await res.json()) as typeof payload;
    } catch {
      throw new CloudError(
        res.ok ? 'internal' : 'unavailable',
        `local cloud answered ${res.status}`,
      );
    }
    if (!res.ok) {
      const code = errorCode(payload);
      // A token the server no longer accepts ends the session.
      if (code === 'unauthenticated' && token !== null) await this.session?.dropRefused(token);
      throw new CloudError(code, errorMessage(payload, res.status));
    }
    return payload as T;
  }

  private docUrl(path: string): string {
    return `docs/${pathSegments(path, 'document').map(encodeURIComponent).join('/')}`;
  }

  private fetchDoc(path: string): Promise<WireDocResult> {
    return this.request<WireDocResult>('GET', this.docUrl(path));
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return snapshot(await this.fetchDoc(path));
  }

  async updateDoc(path: string, fields: DocumentData | readonly FieldUpdate[]): Promise<void> {
    await this.request('PATCH', this.docUrl(path), {
      updates: updatesToWire(fields) as unknown as WireJson,
    });
  }

  async query(q: CloudQuery): Promise<DocumentSnapshot[]> {
    const { docs } = await this.request<{ docs: WireDocResult[] }>('POST', 'query', {
      query: queryToWire(q),
    });
    return docs.map(snapshot);
  }

  listen(
    q: CloudQuery,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let wireQuery: WireJson;
    try {
      wireQuery = queryToWire(q);
    } catch (e) {
      return failedListen(e as Error, onError);
    }
    let active = true;
    let last: string | undefined;
    const stop = this.conn.listen(wireQuery, {
      onSnapshot: (docs, raw) => {
        // After a reconnect the same result arrives again; it is not news.
        if (!active || raw === last) return;
        last = raw;
        onNext((docs as WireDocResult[]).map(snapshot));
      },
      onError: (message) => {
        if (active) onError(listenError(message));
        active = false;
      },
    });
    return () => {
      active = false;
      stop();
    };
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: WireJson[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) {
            throw new CloudError('invalid-argument', 'a transaction reads before it writes');
          }
          const doc = await this.fetchDoc(path);
          reads.set(path, doc.version);
          return snapshot(doc);
        },
        update: (path, fields) => {
          pathSegments(path, 'document');
          writes.push({
            op: 'update',
            path,
            updates: updatesToWire(fields) as unknown as WireJson,
          });
        },
        set: (path, data) => {
          pathSegments(path, 'document');
          writes.push({ op: 'set', path, data: docToWire(data) });
        },
      };
      const result = await fn(tx);
      try {
        await this.request('POST', 'commit', {
          reads: [...reads].map(([path, version]) => ({ path, version })),
          writes,
        });
        return result;
      } catch (e) {
        if (!(e instanceof CloudError) || e.code !== 'aborted' || attempt >= MAX_ATTEMPTS) throw e;
        await new Promise((r) => setTimeout(r, 20 * 2 ** attempt * Math.random()));
      }
    }
  }
}
