import { DB_FILE_NAME, DB_VERSION, POSTS_TABLE, TABLE_DEFINITIONS } from './schema';
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** Column values of one row; a column given as undefined is written as NULL. */
export type RowValues = Readonly<Record<string, SqlValue | undefined>>;

/** Where this context keeps its database files (the web has no databases directory of its own). */
export const DATABASES_DIR = '/data/user/0/velmora/databases';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^\s*[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?\s*$/i;

function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid identifier: ${name}`);
  return `"${name}"`;
}

function checkOrderBy(orderBy: string): string {
  if (!orderBy.split(',').every((term) => ORDER_TERM.test(term)))
    throw new Error(`Invalid ORDER BY: ${orderBy}`);
  return orderBy;
}

function bound(value: SqlValue | undefined): SqlValue {
  return value === undefined ? null : value;
}

/**
 * The one way into the local SQLite database. Objects hold no state: the open connection is
 * shared by every SqfDb of this context (page or service worker), opened on first use.
 */
export class SqfDb {
  private static driver: SqliteDriver | undefined;
  private static loadDriver: (() => Promise<SqliteDriver>) | undefined;
  private static handle: Promise<SqliteConnection> | undefined;
  private static openingAfter: Promise<unknown> = Promise.resolve();

  /** Chooses the SQLite driver of this context (tests: the Node driver). Drops an open handle. */
  static setDriver(driver: SqliteDriver): void {
    SqfDb.driver = driver;
    SqfDb.handle = undefined;
  }

  /**
   * How this context gets its driver on first use. The page's entry names it, so that the
   * service worker, which sets its driver itself, carries none of the page's drivers.
   */
  static setDriverLoader(load: () => Promise<SqliteDriver>): void {
    SqfDb.loadDriver = load;
    SqfDb.driver = undefined;
    SqfDb.handle = undefined;
  }

  /**
   * The first use waits for `until` before the engine is loaded (a first start keeps the
   * network for its first screen); uses meanwhile wait with it. A failure of `until` counts
   * as its end.
   */
  static deferOpening(until: Promise<unknown>): void {
    SqfDb.openingAfter = until.catch(() => undefined);
  }

  /** Closes the shared handle (tests and a test's fresh start only; the app never closes it). */
  static async closeForTests(): Promise<void> {
    const handle = SqfDb.handle;
    SqfDb.handle = undefined;
    if (handle) await (await handle).close();
  }

  /** The shared handle; two overlapping first uses get the same connection. */
  get db(): Promise<SqliteConnection> {
    if (!SqfDb.handle) {
      const opening = this.initialDb();
      SqfDb.handle = opening;
      // A failed opening is not kept, so the next use tries again.
      opening.catch(() => {
        if (SqfDb.handle === opening) SqfDb.handle = undefined;
      });
    }
    return SqfDb.handle;
  }

  async initialDb(): Promise<SqliteConnection> {
    await SqfDb.openingAfter;
    SqfDb.driver ??= await (SqfDb.loadDriver ?? noDriver)();
    const driver = SqfDb.driver;
    const path = `${DATABASES_DIR}/${DB_FILE_NAME}`;
    const db = await driver.open(path);
    try {
      // IMMEDIATE takes the write lock, so the page and the service worker never both create.
      await db.run('BEGIN IMMEDIATE');
      try {
        if ((await userVersion(db)) === 0) {
          await this._onCreate(db, DB_VERSION);
          await db.run(`PRAGMA user_version = ${DB_VERSION}`);
        }
        await db.run('COMMIT');
      } catch (error) {
        await db.run('ROLLBACK');
        throw error;
      }
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }

  async _onCreate(db: SqliteConnection, _version: number): Promise<void> {
    for (const definition of TABLE_DEFINITIONS) await db.run(definition);
  }

  /** One INSERT; returns the new row id. */
  async insertData(
    table: string,
    values: RowValues,
    conflictAlgorithm: ConflictAlgorithm = 'abort',
  ): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      `INSERT OR ${conflictAlgorithm.toUpperCase()} INTO ${quoteIdentifier(table)} ` +
      (columns.length === 0
        ? 'DEFAULT VALUES'
        : `(${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const result = await (
      await this.db
    ).run(
      sql,
      columns.map((c) => bound(values[c])),
    );
    return result.lastInsertRowid;
  }

  /**
   * Writes all rows with replace-on-conflict as ONE statement over a JSON array, so the rows
   * land together or not at all. A BEGIN…COMMIT around single inserts would not do on the
   * shared connection: statements of other tasks (a download's update, a notification) can
   * queue between them and would fall inside, or a second BEGIN would fail.
   */
  async replaceRows(
    table: string,
    columns: readonly string[],
    rows: readonly RowValues[],
  ): Promise<void> {
    if (rows.length === 0) return;
    const picked = rows.map((row) => columns.map((c) => bound(row[c])));
    const sql =
      `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
      `SELECT ${columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ')} ` +
      'FROM json_each(?) ORDER BY CAST(key AS INTEGER)';
    await (await this.db).run(sql, [JSON.stringify(picked)]);
  }

  /** Every row of the table, in the given order or the database's. */
  async readData(table: string, orderBy?: string): Promise<SqlRow[]> {
    const order = orderBy ? ` ORDER BY ${checkOrderBy(orderBy)}` : '';
    return (await this.db).select(`SELECT * FROM ${quoteIdentifier(table)}${order}`);
  }

  /** Sets the given columns of the posts matching "postId = ?"; returns the rows changed. */
  async updateData(values: RowValues, whereArgs: readonly SqlValue[]): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('Empty values');
    const sql = `UPDATE ${quoteIdentifier(POSTS_TABLE)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE postId = ?`;
    const result = await (
      await this.db
    ).run(sql, [...columns.map((c) => bound(values[c])), ...whereArgs]);
    return result.changes;
  }

  /**
   * Deletes the rows matching `where`; returns how many. `where` is the caller's own SQL text
   * with "?" placeholders: values from outside go in whereArgs only.
   */
  async deleteData(
    table: string,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const result = await (
      await this.db
    ).run(`DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, whereArgs);
    return result.changes;
  }
}

async function userVersion(db: SqliteConnection): Promise<number> {
  const [row] = await db.select('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

function noDriver(): Promise<SqliteDriver> {
  return Promise.reject(new Error('No SQLite driver was chosen for this context'));
}
