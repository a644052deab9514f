import type { RowValues, SqfDb } from '@/db/SqfDb';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Writes all rows with replace-on-conflict as ONE statement over a JSON array, so the rows of
 * a synchronisation land together or not at all. A BEGIN…COMMIT around single inserts would
 * not do on the shared connection: statements of other tasks (a download's update, a
 * notification) can queue between them and would fall inside, or a second BEGIN would fail.
 */
export async function replaceRows(
  db: SqfDb,
  table: string,
  columns: readonly string[],
  rows: readonly RowValues[],
): Promise<void> {
  if (rows.length === 0) return;
  for (const name of [table, ...columns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`Invalid identifier: ${name}`);
  }
  const picked = rows.map((row) => columns.map((c) => row[c] ?? null));
  const sql =
    `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) ` +
    `SELECT ${columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ')} ` +
    'FROM json_each(?) ORDER BY CAST(key AS INTEGER)';
  await (await db.db).run(sql, [JSON.stringify(picked)]);
}
