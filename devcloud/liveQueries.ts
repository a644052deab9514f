import type { Query } from './queryEngine';
import type { DocStore, StoredDoc } from './store';

export interface WireSnapshotDoc {
  id: string;
  path: string;
  data: StoredDoc['data'];
  version: number;
}

export interface LiveQuerySink {
  /** Sends the encoded snapshot; the same text is shared by every listener of one query. */
  sendSnapshot(listenId: string, docsJson: string): void;
}

interface Subscription {
  sink: LiveQuerySink;
  listenId: string;
  query: Query;
  key: string;
  lastSent?: string;
}

export function encodeDocs(docs: StoredDoc[]): string {
  return JSON.stringify(docs.map(({ id, path, data, version }) => ({ id, path, data, version })));
}

/**
 * Live queries: after writes to a collection, each distinct query on it is evaluated
 * once and its result sent to the listeners whose last result differs.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<Subscription>>();
  private readonly pending = new Set<string>();
  private flushQueued = false;

  constructor(private readonly store: DocStore) {
    store.onChange((collections) => {
      for (const c of collections) this.pending.add(c);
      if (!this.flushQueued) {
        this.flushQueued = true;
        // Writes of one turn (a transaction, an import) are delivered as one change.
        queueMicrotask(() => {
          // A failure here must not take the server down with it; the next write retries.
          try {
            this.flush();
          } catch (error) {
            console.error('devcloud live query delivery failed:', error);
          }
        });
      }
    });
  }

  get size(): number {
    let n = 0;
    for (const subs of this.byCollection.values()) n += subs.size;
    return n;
  }

  add(sink: LiveQuerySink, listenId: string, query: Query): () => void {
    const sub: Subscription = { sink, listenId, query, key: JSON.stringify(query) };
    let subs = this.byCollection.get(query.collection);
    if (!subs) this.byCollection.set(query.collection, (subs = new Set()));
    subs.add(sub);
    this.deliver([sub]);
    return () => {
      subs.delete(sub);
      if (subs.size === 0) this.byCollection.delete(query.collection);
    };
  }

  /** Sends the current result to every listener of the collections again when it changed. */
  private flush(): void {
    this.flushQueued = false;
    const collections = [...this.pending];
    this.pending.clear();
    for (const c of collections) {
      const subs = this.byCollection.get(c);
      if (subs) this.deliver([...subs]);
    }
  }

  private deliver(subs: Subscription[]): void {
    const results = new Map<string, string>();
    for (const sub of subs) {
      let json = results.get(sub.key);
      if (json === undefined) {
        json = encodeDocs(this.store.query(sub.query));
        results.set(sub.key, json);
      }
      if (json === sub.lastSent) continue;
      sub.lastSent = json;
      sub.sink.sendSnapshot(sub.listenId, json);
    }
  }
}
