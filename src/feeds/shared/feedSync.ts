import { cloud } from '@/cloud/cloud';
import type { DocumentSnapshot } from '@/cloud/cloudStore';
import { Timestamp } from '@/cloud/timestamp';
import type { RowValues, SqfDb } from '@/db/SqfDb';
import { getLastFetch, saveLastFetch, type LastFetchKey } from './lastFetch';
import { FIVE_DAYS_MS, syncPlan } from './syncPlan';

/** How one feed (posts or shorts) is brought up to date from its cloud collection. */
export interface FeedSyncSpec {
  readonly collection: string;
  readonly table: string;
  readonly columns: readonly string[];
  readonly lastFetchKey: LastFetchKey;
  readonly firstRun: 'newerThanNow' | 'lastFiveDays';
  /** The local row of one cloud document. */
  toRow(doc: DocumentSnapshot): RowValues;
  /** Runs for each document written (the shorts start their publisher's picture). */
  onWritten?(doc: DocumentSnapshot): void;
}

/**
 * Fetches by the stored time's window, writes the rows with replace-on-conflict in one
 * statement, then stores the time. A failure leaves the stored time as it was.
 */
export async function synchroniseFeed(
  spec: FeedSyncSpec,
  db: SqfDb,
  now: () => Date = () => new Date(),
  /** Hears the rows as soon as the cloud has answered, before they are written. */
  onFetched?: (rows: readonly RowValues[]) => void,
): Promise<void> {
  const plan = syncPlan(getLastFetch(spec.lastFetchKey), now, spec.firstRun);
  if (plan.kind === 'newerThan') {
    const docs = await cloud().query({
      collection: spec.collection,
      where: ['datePublished', '>', Timestamp.fromDate(plan.since)],
      orderBy: ['datePublished', 'asc'],
    });
    await write(spec, db, docs, onFetched);
    saveLastFetch(spec.lastFetchKey, now());
  } else {
    const started = now();
    const docs = await cloud().query({
      collection: spec.collection,
      where: ['datePublished', '>=', Timestamp.fromMillis(started.getTime() - FIVE_DAYS_MS)],
      orderBy: ['datePublished', 'desc'],
    });
    await write(spec, db, docs, onFetched);
    saveLastFetch(spec.lastFetchKey, started);
  }
}

async function write(
  spec: FeedSyncSpec,
  db: SqfDb,
  docs: readonly DocumentSnapshot[],
  onFetched?: (rows: readonly RowValues[]) => void,
) {
  const rows = docs.map((doc) => spec.toRow(doc));
  if (rows.length > 0) onFetched?.(rows);
  await db.replaceRows(spec.table, spec.columns, rows);
  if (spec.onWritten) for (const doc of docs) spec.onWritten(doc);
}
