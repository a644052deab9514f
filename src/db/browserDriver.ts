import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { loadSqliteModule } from './sqliteEngines';
import { SerialQueue } from './sqliteDriver';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';

type SqliteApi = ReturnType<typeof SQLite.Factory>;
type Vfs = Parameters<SqliteApi['vfs_register']>[0];

// The package's typings predate the async factory method that waits for IndexedDB.
const IdbVfs = IDBBatchAtomicVFS as unknown as {
  create(name: string, module: unknown, options?: { lockPolicy?: string }): Promise<Vfs>;
};

/** The IndexedDB database that holds the SQLite files of this origin. */
const VFS_NAME = 'velmora-sqlite';

interface Engine {
  readonly api: SqliteApi;
  /** Neither suspending build can run two calls at once, across all connections. */
  readonly queue: SerialQueue;
}

let engine: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const module = await loadSqliteModule();
    const api = SQLite.Factory(module);
    api.vfs_register(await IdbVfs.create(VFS_NAME, module), true);
    return { api, queue: new SerialQueue() };
  })();
  // A failed load (e.g. the wasm could not be fetched) is retried by the next open.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

/**
 * SQLite in WebAssembly on IndexedDB pages. The page, a worker and the service worker each
 * open their own connection to the same file; the VFS's Web Locks order their writes.
 */
export class BrowserSqliteDriver implements SqliteDriver {
  async open(path: string): Promise<SqliteConnection> {
    const { api, queue } = await loadEngine();
    const db = await queue.run(() =>
      api.open_v2(path, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE),
    );
    return new BrowserConnection(api, queue, db);
  }
}

class BrowserConnection implements SqliteConnection {
  constructor(
    private readonly api: SqliteApi,
    private readonly queue: SerialQueue,
    private readonly db: number,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.run(async () => {
      await this.execute(sql, params);
      return {
        changes: this.api.changes(this.db),
        lastInsertRowid: Number(this.api.last_insert_id(this.db)),
      };
    });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.execute(sql, params));
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      await this.api.close(this.db);
    });
  }

  private async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const stmt of this.api.statements(this.db, sql)) {
      params.forEach((value, index) => bind(this.api, stmt, index + 1, value));
      let columns: string[] | undefined;
      while ((await this.api.step(stmt)) === SQLite.SQLITE_ROW) {
        columns ??= this.api.column_names(stmt);
        const values = this.api.row(stmt);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = toSqlValue(values[i])));
        rows.push(row);
      }
    }
    return rows;
  }
}

function bind(api: SqliteApi, stmt: number, index: number, value: SqlValue): void {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) {
    // Integers beyond 32 bits (millisecond times) stay integers.
    api.bind_int64(stmt, index, BigInt(value));
  } else {
    api.bind(stmt, index, value);
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value.slice();
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  return null;
}
