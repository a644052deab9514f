/** What one synchronisation of a feed fetches from the cloud. */
export type SyncPlan =
  { readonly kind: 'newerThan'; readonly since: Date } | { readonly kind: 'lastFiveDays' };

/** Five days, in milliseconds: the window that a long gap fetches again. */
export const FIVE_DAYS_MS = 432_000 * 1000;

/**
 * A window after a stored time starts this much before it: a document whose date lies a
 * little before the stored moment (the phone's clock ahead of the cloud's, or an item saved
 * with an earlier date) still arrives. Rows fetched twice replace themselves, so one stays.
 */
export const SYNC_OVERLAP_MS = 5 * 60_000;

/** Whole days from `last` to `now` (elapsed microseconds over 86,400,000,000, truncated). */
export function wholeDaysBetween(last: Date, now: Date): number {
  return Math.trunc(((now.getTime() - last.getTime()) * 1000) / 86_400_000_000);
}

/**
 * Chooses the fetch from the stored time. Less than five whole days: what is newer than a
 * little before the stored time; five or more: the last five days again. Without a stored
 * time the feed decides: posts start at the present moment, shorts with the last five days.
 */
export function syncPlan(
  last: Date | undefined,
  now: () => Date,
  firstRun: 'newerThanNow' | 'lastFiveDays',
): SyncPlan {
  if (!last) {
    return firstRun === 'newerThanNow'
      ? { kind: 'newerThan', since: now() }
      : { kind: 'lastFiveDays' };
  }
  return wholeDaysBetween(last, now()) < 5
    ? { kind: 'newerThan', since: new Date(last.getTime() - SYNC_OVERLAP_MS) }
    : { kind: 'lastFiveDays' };
}
