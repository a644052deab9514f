import Database from 'better-sqlite3';
import { basename, join } from 'node:path';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';

/**
 * SQLite on Node (better-sqlite3), for unit tests on the real engine. Files live in
 * `directory` under the base name of the app's path, or in memory when none is given.
 */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(private readonly directory?: string) {}

  open(path: string): Promise<SqliteConnection> {
    const file = this.directory ? join(this.directory, basename(path)) : ':memory:';
    return Promise.resolve(new NodeConnection(new Database(file)));
  }
}

class NodeConnection implements SqliteConnection {
  constructor(private readonly db: Database.Database) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    try {
      const info = this.db.prepare(sql).run(...params);
      return Promise.resolve({
        changes: info.changes,
        lastInsertRowid: Number(info.lastInsertRowid),
      });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    try {
      return Promise.resolve(this.db.prepare(sql).all(...params) as SqlRow[]);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}
