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
  'internal',
];

function snapshot(doc: WireDocResult): DocumentSnapshot {
  const exists = doc.exists !== false;
  return { id: doc.id, exists, data: exists ? docFromWire(doc.data) : undefined };
}

/** CloudStore over the local cloud's HTTP API, with live queries over its WebSocket. */
export class LocalCloudStore implements CloudStore {
  private readonly httpBase: string;
  private readonly conn: LocalCloudConnection;
  private released = false;

  constructor(opts: LocalCloudOptions = {}) {
    const { httpBase, wsUrl } = resolveBaseUrl(opts.baseUrl ?? '/cloud');
    this.httpBase = httpBase;
    this.conn = opts.ownConnection
      ? ownConnection(wsUrl, opts.WebSocket)
      : acquireConnection(wsUrl, opts.WebSocket);
  }

  /** Stops live queries and the WebSocket (shared with the push relay until both close). */
  close(): void {
    if (this.released) return;
    this.released = true;
    releaseConnection(this.conn);
  }

  private async request<T>(method: string, path: string, body?: WireJson): Promise<T> {
    let res: Response;
    try {
      res = await fetch(`${this.httpBase}/api/${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new CloudError(
        'unavailable',
        `local cloud unreachable: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    let payload: { error?: string; code?: string } & Record<string, unknown>;
    try {
      payload = (await res.json()) as typeof payload;
    } catch {
      throw new CloudError(
        res.ok ? 'internal' : 'unavailable',
        `local cloud answered ${res.status}`,
      );
    }
    if (!res.ok) {
      const code = KNOWN_CODES.find((c) => c === payload.code) ?? 'internal';
      throw new CloudError(code, payload.error ?? `local cloud answered ${res.status}`);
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
        if (active) onError(new CloudError('unavailable', message));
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
