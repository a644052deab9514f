/** A value SQLite stores and returns: integers and reals as numbers, texts, blobs, NULL. */
export type SqlValue = string | number | null | Uint8Array;

/** One row as a plain map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last insert on this connection. */
  readonly lastInsertRowid: number;
}

/**
 * One open connection. Every statement takes its parameters bound, never spliced into
 * the SQL text. Calls from interleaved async tasks are run one after the other.
 */
export interface SqliteConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when absent) the database file at path. */
  open(path: string): Promise<SqliteConnection>;
}

/** Runs async jobs strictly one after the other, whatever the callers interleave. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    // The queue goes on whether the job failed or not; the caller sees the failure.
    this.tail = next.catch(() => undefined);
    return next;
  }
}
