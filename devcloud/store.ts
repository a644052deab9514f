import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { BadRequest, parseCollectionPath, parseDocPath } from './paths';
import { documentSize } from './documentSize';
import { fieldNameFault, MAX_DOCUMENT_BYTES } from './firestoreLimits';
import { runQuery, type Query } from './queryEngine';
import { invalidDocReason, invalidValueReason, isWireMap, isWireTimestamp } from './wire';
import type { WireDoc, WireMap, WireValue } from './wire';

export interface StoredDoc {
  id: string;
  path: string;
  data: WireDoc;
  /** Changes with every write; 0 means the document does not exist. */
  version: number;
}

export interface FieldUpdate {
  segments: string[];
  value: WireValue;
}

export type WriteOp =
  | { op: 'set'; path: string; data: WireDoc }
  | { op: 'update'; path: string; updates: FieldUpdate[] }
  | { op: 'delete'; path: string };

export interface ReadCheck {
  path: string;
  version: number;
}

export class Conflict extends Error {}

interface StagedDoc {
  collection: string;
  id: string;
  data: WireDoc | undefined;
}

/** Checks a change of one document (undefined: no document) and throws to refuse it. */
export type ApproveWrite = (
  path: string,
  before: WireDoc | undefined,
  after: WireDoc | undefined,
) => void;

type ChangeListener = (collections: ReadonlySet<string>) => void;

/** A document the store writes itself because another was written; undefined data deletes. */
export interface FollowUpWrite {
  path: string;
  data: WireDoc | undefined;
}

/**
 * The documents that follow from a written one (undefined: deleted), given the ids that a
 * collection holds with the pending writes applied.
 */
export type FollowUps = (
  path: string,
  data: WireDoc | undefined,
  idsIn: (collectionPath: string) => string[],
) => FollowUpWrite[];

/** Sets a nested field, turning missing or non-map steps into maps, as Firestore does. */
function setField(data: WireDoc, segments: string[], value: WireValue): void {
  let target: WireMap = data;
  for (const segment of segments.slice(0, -1)) {
    // Own fields only: an inherited name ("constructor") is no field of the document.
    const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
    if (!isWireMap(next) || isWireTimestamp(next)) {
      const created: WireMap = {};
      target[segment] = created;
      target = created;
    } else {
      target = next;
    }
  }
  target[segments[segments.length - 1]] = value;
}

export function checkFieldUpdates(input: unknown): FieldUpdate[] {
  if (!Array.isArray(input) || input.length === 0) {
    throw new BadRequest('updates must be a non-empty list');
  }
  return input.map((u: unknown) => {
    if (!isWireMap(u) || !Array.isArray(u.segments) || u.segments.length === 0) {
      throw new BadRequest('each update needs segments and a value');
    }
    if (u.segments.some((s) => typeof s !== 'string' || s === '')) {
      throw new BadRequest('field path segments must be non-empty strings');
    }
    for (const segment of u.segments as string[]) {
      const fault = fieldNameFault(segment);
      if (fault) throw new BadRequest(fault);
    }
    if (!('value' in u)) throw new BadRequest('update is missing its value');
    const reason = invalidValueReason(u.value);
    if (reason) throw new BadRequest(`update value: ${reason}`);
    return { segments: u.segments as string[], value: u.value };
  });
}

function checkDoc(data: unknown): WireDoc {
  const reason = invalidDocReason(data);
  if (reason) throw new BadRequest(reason);
  return data as WireDoc;
}

/** A document Firestore would store: valid values, and at most 1 MiB by Firestore's measure. */
function checkStoredDoc(path: string, data: unknown): WireDoc {
  const doc = checkDoc(data);
  const size = documentSize(path, doc);
  if (size > MAX_DOCUMENT_BYTES)
    throw new BadRequest(
      `document ${path} is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} a document may hold`,
    );
  return doc;
}

/**
 * The document store: SQLite for durability, with each collection's parsed documents
 * kept in memory once read so that queries do not parse JSON again.
 */
export class DocStore {
  private readonly db: Database.Database;
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Set<ChangeListener>();
  private clock: number;
  private readonly stmt: {
    upsert: Database.Statement<[string, string, string, string, number]>;
    remove: Database.Statement<[string]>;
    byCollection: Database.Statement<
      [string],
      { id: string; path: string; data: string; version: number }
    >;
    clear: Database.Statement<[]>;
    claimPush: Database.Statement<[string, string]>;
    pushKey: Database.Statement<[string], { keyHash: string }>;
  };

  /** `followUps` run inside every commit, so what follows from a write lands with it. */
  constructor(
    dbPath = ':memory:',
    private readonly followUps?: FollowUps,
  ) {
    if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
      data TEXT NOT NULL, version INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS docs_collection ON docs(collection);
      CREATE TABLE IF NOT EXISTS push_claims (token TEXT PRIMARY KEY, keyHash TEXT NOT NULL);`);
    this.stmt = {
      upsert: this.db.prepare(
        'INSERT OR REPLACE INTO docs (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)',
      ),
      remove: this.db.prepare('DELETE FROM docs WHERE path = ?'),
      byCollection: this.db.prepare(
        'SELECT id, path, data, version FROM docs WHERE collection = ?',
      ),
      clear: this.db.prepare('DELETE FROM docs'),
      claimPush: this.db.prepare(
        'INSERT OR IGNORE INTO push_claims (token, keyHash) VALUES (?, ?)',
      ),
      pushKey: this.db.prepare('SELECT keyHash FROM push_claims WHERE token = ?'),
    };
    const row = this.db.prepare('SELECT MAX(version) AS v FROM docs').get() as { v: number | null };
    this.clock = row.v ?? 0;
  }

  close(): void {
    this.db.close();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM docs LIMIT 1').get() === undefined;
  }

  private collection(path: string): Map<string, StoredDoc> {
    let docs = this.collections.get(path);
    if (!docs) {
      docs = new Map();
      for (const row of this.stmt.byCollection.all(path)) {
        docs.set(row.id, {
          id: row.id,
          path: row.path,
          data: JSON.parse(row.data) as WireDoc,
          version: row.version,
        });
      }
      this.collections.set(path, docs);
    }
    return docs;
  }

  /** Every collection path that holds a document. */
  collectionPaths(): string[] {
    const rows = this.db.prepare('SELECT DISTINCT collection FROM docs').all() as {
      collection: string;
    }[];
    return rows.map((r) => r.collection);
  }

  get(path: string): StoredDoc | undefined {
    const { collection, id } = parseDocPath(path);
    return this.collection(collection).get(id);
  }

  list(collectionPath: string): StoredDoc[] {
    return [...this.collection(parseCollectionPath(collectionPath)).values()].sort((a, b) =>
      a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
  }

  query(query: Query): StoredDoc[] {
    return runQuery(this.collection(query.collection).values(), query);
  }

  set(path: string, data: unknown): void {
    this.commit([], [{ op: 'set', path, data: checkDoc(data) }]);
  }

  /** Merges top-level fields, creating the document when it is missing. */
  merge(path: string, fields: unknown): void {
    const checked = checkDoc(fields);
    const current = this.get(path)?.data ?? {};
    this.commit([], [{ op: 'set', path, data: { ...current, ...checked } }]);
  }

  update(path: string, updates: FieldUpdate[], approve?: ApproveWrite): void {
    this.commit([], [{ op: 'update', path, updates }], approve);
  }

  delete(path: string): boolean {
    const existed = this.get(path) !== undefined;
    this.commit([], [{ op: 'delete', path }]);
    return existed;
  }

  /**
   * Applies writes atomically after checking that every document read still has the
   * version the reader saw; throws Conflict otherwise. `approve` sees each document's change
   * before anything is written and throws to refuse it.
   */
  commit(reads: ReadCheck[], writes: WriteOp[], approve?: ApproveWrite): void {
    for (const read of reads) {
      if ((this.get(read.path)?.version ?? 0) !== read.version) {
        throw new Conflict(`document changed since it was read: ${read.path}`);
      }
    }
    // Work out every new document first so that a bad write changes nothing.
    const staged = new Map<string, StagedDoc>();
    for (const write of writes) {
      const { path, collection, id } = parseDocPath(write.path);
      const before = staged.has(path) ? staged.get(path)!.data : this.get(path)?.data;
      let data: WireDoc | undefined;
      if (write.op === 'set') {
        data = structuredClone(checkStoredDoc(path, write.data));
      } else if (write.op === 'update') {
        if (!before) throw new BadRequest(`no document to update: ${path}`, 404);
        data = structuredClone(before);
        for (const u of write.updates) setField(data, u.segments, structuredClone(u.value));
        // Field paths can build what a whole write would refuse ("$timestamp" keys, depth,
        // paths too long, a document too large).
        checkStoredDoc(path, data);
      }
      staged.set(path, { collection, id, data });
    }
    if (approve) {
      for (const [path, { data }] of staged) approve(path, this.get(path)?.data, data);
    }
    if (this.followUps) this.stageFollowUps(this.followUps, staged);
    const applied = [...staged].map(([path, doc]) => ({ path, ...doc, version: ++this.clock }));
    this.db.transaction(() => {
      for (const { path, collection, id, data, version } of applied) {
        if (data) this.stmt.upsert.run(path, collection, id, JSON.stringify(data), version);
        else this.stmt.remove.run(path);
      }
    })();
    // Memory follows only once SQLite has the writes.
    const changed = new Set<string>();
    for (const { path, collection, id, data, version } of applied) {
      const docs = this.collection(collection);
      if (data) docs.set(id, { id, path, data, version });
      else docs.delete(id);
      changed.add(collection);
    }
    this.emit(changed);
  }

  private stageFollowUps(followUps: FollowUps, staged: Map<string, StagedDoc>): void {
    const idsIn = (collection: string) => {
      const ids = new Set(this.collection(collection).keys());
      for (const doc of staged.values()) {
        if (doc.collection !== collection) continue;
        if (doc.data) ids.add(doc.id);
        else ids.delete(doc.id);
      }
      return [...ids];
    };
    for (const [path, { data }] of [...staged]) {
      for (const next of followUps(path, data, idsIn)) {
        const { collection, id } = parseDocPath(next.path);
        // Copied: derived documents share values with the one they come from.
        const data = next.data && structuredClone(checkDoc(next.data));
        staged.set(next.path, { collection, id, data });
      }
    }
  }

  /** Writes many documents in one SQLite transaction. */
  importDocs(docs: { path: string; data: unknown }[], replaceAll = false): void {
    const writes: WriteOp[] = docs.map((d) => ({
      op: 'set',
      path: d.path,
      data: checkDoc(d.data),
    }));
    if (!replaceAll) return this.commit([], writes);
    const before = new Set(this.collections.keys());
    this.db.transaction(() => {
      this.stmt.clear.run();
      this.collections.clear();
      this.commit([], writes);
    })();
    for (const c of this.collections.keys()) before.add(c);
    this.emit(before);
  }

  /**
   * Binds a push token to the hash of its installation's key on first use; true when the
   * token is (now) bound to this hash. Kept apart from the documents: a reset keeps it.
   */
  claimPushToken(token: string, keyHash: string): boolean {
    this.stmt.claimPush.run(token, keyHash);
    return this.stmt.pushKey.get(token)?.keyHash === keyHash;
  }

  private emit(collections: ReadonlySet<string>): void {
    if (collections.size === 0) return;
    for (const listener of this.listeners) listener(collections);
  }
}
