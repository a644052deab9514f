import type { SqliteDriver } from './sqliteDriver';

/**
 * A page keeps SQLite in a worker, so the engine's loading and the statements never hold up
 * drawing; elsewhere (no Worker) the engine runs in this context, loaded on first use.
 */
export async function pageSqliteDriver(): Promise<SqliteDriver> {
  if (typeof Worker !== 'undefined') {
    const { WorkerSqliteDriver } = await import('./workerDriver');
    return new WorkerSqliteDriver();
  }
  const { BrowserSqliteDriver } = await import('./browserDriver');
  return new BrowserSqliteDriver();
}
