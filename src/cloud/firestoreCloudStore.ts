import type * as FirestoreModule from 'firebase/firestore';
import type {
  CloudQuery,
  CloudStore,
  CloudValue,
  DocumentData,
  DocumentSnapshot,
  FieldUpdate,
  Transaction,
  Unsubscribe,
} from './cloudStore';
import { CloudError, failedListen } from './cloudError';
import { firebaseApp } from './firebaseApp';
import type { FirebaseSettings } from './firebaseSettings';
import { Timestamp, isTimestamp } from './timestamp';
import { MAX_ID_IN, pathSegments } from './wireCodec';

type Fs = typeof FirestoreModule;

export interface FirestoreOptions {
  /** "host:port" of a Firestore emulator (tests). */
  emulatorHost?: string;
  /** Name of the Firebase app, so that tests can run several clients side by side. */
  appName?: string;
}

/** CloudStore on Cloud Firestore; the SDK is loaded only when this adapter is chosen. */
export async function createFirestoreCloudStore(
  settings: FirebaseSettings,
  opts: FirestoreOptions = {},
): Promise<CloudStore> {
  const [app, fs] = await Promise.all([
    firebaseApp(settings, opts.appName),
    import('firebase/firestore'),
  ]);
  let db: FirestoreModule.Firestore;
  try {
    // Offline copy in IndexedDB where the platform has it, shared between tabs.
    db =
      typeof indexedDB !== 'undefined'
        ? fs.initializeFirestore(app, {
            localCache: fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() }),
          })
        : fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() });
  } catch {
    db = fs.getFirestore(app);
  }
  if (opts.emulatorHost) {
    const [host, port] = opts.emulatorHost.split(':');
    try {
      fs.connectFirestoreEmulator(db, host, Number(port));
    } catch {
      // Already connected by an earlier store on this app.
    }
  }
  return new FirestoreCloudStore(fs, db);
}

class FirestoreCloudStore implements CloudStore {
  constructor(
    private readonly fs: Fs,
    private readonly db: FirestoreModule.Firestore,
  ) {}

  private toFs(value: CloudValue): unknown {
    if (isTimestamp(value)) return new this.fs.Timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map((v) => this.toFs(v));
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.toFs(v);
      return out;
    }
    return value;
  }

  private fromFs(value: unknown): CloudValue {
    const { fs } = this;
    if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof fs.GeoPoint)
      return { latitude: value.latitude, longitude: value.longitude };
    if (value instanceof fs.Bytes) return value.toBase64();
    if (value instanceof fs.DocumentReference) return value.path;
    if (value instanceof fs.VectorValue) return value.toArray();
    if (Array.isArray(value)) return value.map((v) => this.fromFs(v));
    if (value !== null && typeof value === 'object') {
      const out: DocumentData = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.fromFs(v);
      return out;
    }
    return value as CloudValue;
  }

  private snapshot(snap: FirestoreModule.DocumentSnapshot): DocumentSnapshot {
    const data = snap.data();
    return {
      id: snap.id,
      exists: snap.exists(),
      data: data === undefined ? undefined : (this.fromFs(data) as DocumentData),
    };
  }

  private ref(path: string): FirestoreModule.DocumentReference {
    pathSegments(path, 'document');
    return this.fs.doc(this.db, path);
  }

  /** Field paths and values in the form updateDoc(ref, field, value, ...more) takes. */
  private updateArgs(
    fields: DocumentData | readonly FieldUpdate[],
  ): [FirestoreModule.FieldPath, unknown][] {
    const entries: [string[], CloudValue][] = Array.isArray(fields)
      ? (fields as readonly FieldUpdate[]).map((u) => [
          'segments' in u ? [...u.segments] : u.path.split('.'),
          u.value,
        ])
      : Object.entries(fields as DocumentData).map(([k, v]) => [k.split('.'), v]);
    if (entries.length === 0)
      throw new CloudError('invalid-argument', 'an update needs at least one field');
    return entries.map(([segments, value]) => [
      new this.fs.FieldPath(...segments),
      this.toFs(value),
    ]);
  }

  private buildQuery(q: CloudQuery): FirestoreModule.Query {
    const { fs } = this;
    pathSegments(q.collection, 'collection');
    const parts: FirestoreModule.QueryConstraint[] = [];
    if (q.where) parts.push(fs.where(q.where[0], q.where[1], this.toFs(q.where[2])));
    if (q.idIn) {
      if (q.idIn.length === 0 || q.idIn.length > MAX_ID_IN) {
        throw new CloudError('invalid-argument', `idIn needs 1 to ${MAX_ID_IN} ids`);
      }
      parts.push(fs.where(fs.documentId(), 'in', [...q.idIn]));
    }
    if (q.orderBy) parts.push(fs.orderBy(q.orderBy[0], q.orderBy[1]));
    if (q.limit !== undefined) parts.push(fs.limit(q.limit));
    return fs.query(fs.collection(this.db, q.collection), ...parts);
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return this.snapshot(await this.fs.getDoc(this.ref(path)));
  }

  async updateDoc(path: string, fields: DocumentData | readonly FieldUpdate[]): Promise<void> {
    const [[field, value], ...more] = this.updateArgs(fields);
    await this.fs.updateDoc(this.ref(path), field, value, ...more.flat());
  }

  async query(q: CloudQuery): Promise<DocumentSnapshot[]> {
    const snap = await this.fs.getDocs(this.buildQuery(q));
    return snap.docs.map((d) => this.snapshot(d));
  }

  listen(
    q: CloudQuery,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let query: FirestoreModule.Query;
    try {
      query = this.buildQuery(q);
    } catch (e) {
      return failedListen(e as Error, onError);
    }
    return this.fs.onSnapshot(query, {
      next: (snap) => onNext(snap.docs.map((d) => this.snapshot(d))),
      error: onError,
    });
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.fs.runTransaction(this.db, (t) =>
      fn({
        get: async (path) => this.snapshot(await t.get(this.ref(path))),
        update: (path, fields) => {
          const [[field, value], ...more] = this.updateArgs(fields);
          t.update(this.ref(path), field, value, ...more.flat());
        },
        set: (path, data) => {
          t.set(this.ref(path), this.toFs(data) as FirestoreModule.DocumentData);
        },
      }),
    );
  }
}
