import { cloud } from '@/cloud/cloud';
import type { CloudQuery, DocumentSnapshot } from '@/cloud/cloudStore';
import { Timestamp } from '@/cloud/timestamp';
import { whenIdle } from '@/core/functions/whenIdle';
import type { RowValues, SqfDb } from '@/db/SqfDb';
import { getLastFetch, saveLastFetch, type LastFetchKey } from './lastFetch';
import { FIVE_DAYS_MS, syncPlan, type SyncPlan } from './syncPlan';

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

/** What a feed's next synchronisation needs to plan its query. */
type FeedQuerySpec = Pick<FeedSyncSpec, 'collection' | 'lastFetchKey' | 'firstRun'>;

interface Prefetched {
  /** The stored time the plan was made from, in ms (none: a first run). */
  readonly lastFetch: number | undefined;
  readonly started: Date;
  readonly plan: SyncPlan;
  readonly docs: Promise<readonly DocumentSnapshot[]>;
  /** The newest documents of the same window, asked for apart: a small answer, in first. */
  readonly head?: Promise<readonly DocumentSnapshot[]>;
  /** The head's documents once they are in. */
  headDocs?: readonly DocumentSnapshot[];
}

/** A query sent ahead of the page that synchronises, kept this long for it. */
const PREFETCH_KEPT_MS = 30_000;
const prefetched = new Map<string, Prefetched>();
/** The longest the whole answer waits for the newest to be drawn, then for an idle moment. */
const WHOLE_ANSWER_HOLD_MS = 1000;
const WHOLE_ANSWER_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the query of a feed's next synchronisation now, before its page is on screen: the
 * start of the page that shows it takes the answer instead of asking again, as long as the
 * stored time has not changed meanwhile.
 */
export function prefetchFeed(
  spec: FeedQuerySpec,
  now: () => Date = () => new Date(),
  options: {
    /** Also asks for this many of the newest documents alone, for the first screen. */
    head?: number;
    /** The whole answer waits for this (at most a second) once the newest are in. */
    wholeAfter?: Promise<unknown>;
  } = {},
): void {
  const last = getLastFetch(spec.lastFetchKey);
  const started = now();
  const plan = syncPlan(last, () => started, spec.firstRun);
  const head = options.head ? queryByPlan(spec.collection, plan, started, options.head) : undefined;
  // The whole answer is read on this thread too, and may be large: it is asked for once the
  // newest are in and drawn, at the page's next idle moment.
  const docs = head
    ? head
        .then(
          () => Promise.race([options.wholeAfter, delay(WHOLE_ANSWER_HOLD_MS)]),
          () => undefined,
        )
        .then(() => new Promise<void>((go) => whenIdle(go, WHOLE_ANSWER_WAIT_MS)))
        .then(() => queryByPlan(spec.collection, plan, started))
    : queryByPlan(spec.collection, plan, started);
  // A failure is the synchronisation's to handle (it asks again).
  docs.catch(() => undefined);
  const entry: Prefetched = { lastFetch: last?.getTime(), started, plan, docs, head };
  head?.then(
    (found) => (entry.headDocs = found),
    () => undefined,
  );
  prefetched.set(spec.collection, entry);
}

/**
 * The newest documents of the query sent ahead, for the screen that shows them before the
 * synchronisation has its whole answer: `now` when they are in already, else `later`
 * (nothing when no head was asked for, or it failed).
 */
export function prefetchedHead(collection: string): {
  now?: readonly DocumentSnapshot[];
  later?: Promise<readonly DocumentSnapshot[] | undefined>;
} {
  const early = prefetched.get(collection);
  if (!early?.head) return {};
  if (early.headDocs) return { now: early.headDocs };
  return { later: early.head.catch(() => undefined) };
}

function takePrefetched(spec: FeedQuerySpec, now: Date): Prefetched | undefined {
  const early = prefetched.get(spec.collection);
  prefetched.delete(spec.collection);
  if (!early || now.getTime() - early.started.getTime() > PREFETCH_KEPT_MS) return undefined;
  return early.lastFetch === getLastFetch(spec.lastFetchKey)?.getTime() ? early : undefined;
}

/** The synchronisation's query; with a limit, the newest documents of its window alone. */
function planQuery(
  collection: string,
  plan: SyncPlan,
  started: Date,
  limit?: number,
): CloudQuery {
  const where: CloudQuery['where'] =
    plan.kind === 'newerThan'
      ? ['datePublished', '>', Timestamp.fromDate(plan.since)]
      : ['datePublished', '>=', Timestamp.fromMillis(started.getTime() - FIVE_DAYS_MS)];
  if (limit !== undefined) return { collection, where, orderBy: ['datePublished', 'desc'], limit };
  return {
    collection,
    where,
    orderBy: ['datePublished', plan.kind === 'newerThan' ? 'asc' : 'desc'],
  };
}

function queryByPlan(
  collection: string,
  plan: SyncPlan,
  started: Date,
  limit?: number,
): Promise<readonly DocumentSnapshot[]> {
  return cloud().query(planQuery(collection, plan, started, limit));
}

/**
 * Fetches by the stored time's window (or takes the answer of a query sent ahead for the
 * same stored time), writes the rows with replace-on-conflict in one statement, then stores
 * the time. A failure leaves the stored time as it was.
 */
export async function synchroniseFeed(
  spec: FeedSyncSpec,
  db: SqfDb,
  now: () => Date = () => new Date(),
  /** Hears the rows (none too) as soon as the cloud has answered, before they are written. */
  onFetched?: (rows: readonly RowValues[]) => void,
): Promise<void> {
  const early = takePrefetched(spec, now());
  const started = early?.started ?? now();
  const plan =
    early?.plan ?? syncPlan(getLastFetch(spec.lastFetchKey), () => started, spec.firstRun);
  const docs =
    (early && (await early.docs.catch(() => undefined))) ??
    (await queryByPlan(spec.collection, plan, started));
  await write(spec, db, docs, onFetched);
  // A window after a stored time ends now; the five-day window at the moment it was taken.
  saveLastFetch(spec.lastFetchKey, plan.kind === 'newerThan' ? now() : started);
}

async function write(
  spec: FeedSyncSpec,
  db: SqfDb,
  docs: readonly DocumentSnapshot[],
  onFetched?: (rows: readonly RowValues[]) => void,
) {
  const rows = docs.map((doc) => spec.toRow(doc));
  onFetched?.(rows);
  await db.replaceRows(spec.table, spec.columns, rows);
  if (spec.onWritten) for (const doc of docs) spec.onWritten(doc);
}
