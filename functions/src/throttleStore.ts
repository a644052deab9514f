/**
 * The sign-in throttle's trails in Firestore, so that every function instance sees the same
 * failures: with trails in memory, each new instance would hand out five more guesses.
 * The collection is the server's own; no client rule opens it.
 */
import { createHash } from 'node:crypto';
import { Timestamp } from 'firebase-admin/firestore';
import { firestore } from './adminServices.js';
import type { CallableFailure } from './shared/callable.js';
import {
  TRAIL_LIFETIME_MS,
  countAttempt,
  liveTrail,
  throttleRefusal,
  trailAfterFailure,
  type AttemptLimit,
  type AttemptWindow,
  type FailureTrail,
} from './shared/signInRules.js';

export const THROTTLE_COLLECTION = 'signInThrottle';

// The key is hashed so that any text the caller sends makes a valid document id.
function trailDoc(academicNumber: string, kind = '') {
  const key = createHash('sha256').update(academicNumber).digest('hex');
  return firestore().collection(THROTTLE_COLLECTION).doc(`${kind}${key}`);
}

function readTrail(data: unknown): FailureTrail | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { failures, delays, blockedUntil } = data as Record<string, unknown>;
  if (!Array.isArray(failures) || !failures.every((at) => typeof at === 'number')) return undefined;
  if (typeof delays !== 'number' || typeof blockedUntil !== 'number') return undefined;
  return { failures, delays, blockedUntil };
}

/**
 * Each attempt is counted as a failure when it starts, in the same transaction that checks the
 * delay, and the count is cleared when it succeeds: so calls sent side by side cannot all slip
 * past the check before the first of them has failed.
 */
export class FirestoreThrottle {
  constructor(private readonly now: () => number = Date.now) {}

  /** The refusal for an attempt made now; otherwise the attempt is counted and may go ahead. */
  async begin(academicNumber: string): Promise<CallableFailure | undefined> {
    const ref = trailDoc(academicNumber);
    return firestore().runTransaction(async (tx) => {
      const now = this.now();
      const trail = readTrail((await tx.get(ref)).data());
      const refusal = throttleRefusal(liveTrail(trail, now), now);
      if (refusal) return refusal;
      const next = trailAfterFailure(trail, now);
      // expireAt lets a time-to-live policy on the collection drop trails that no longer count.
      tx.set(ref, { ...next, expireAt: Timestamp.fromMillis(now + TRAIL_LIFETIME_MS) });
      return undefined;
    });
  }

  async succeeded(academicNumber: string): Promise<void> {
    await trailDoc(academicNumber).delete();
  }
}

function readWindow(data: unknown): AttemptWindow | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { start, count } = data as Record<string, unknown>;
  return typeof start === 'number' && typeof count === 'number' ? { start, count } : undefined;
}

/**
 * Attempts per client address in the same collection (documents "address-<hash>"), counted
 * in a transaction as each attempt starts, so that every instance counts them together.
 */
export class FirestoreAttemptWindows {
  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the attempt; the seconds to wait when it is refused. */
  async count(key: string): Promise<number | undefined> {
    const ref = trailDoc(key, 'address-');
    return firestore().runTransaction(async (tx) => {
      const now = this.now();
      const counted = countAttempt(readWindow((await tx.get(ref)).data()), now, this.limit);
      if (counted.retryAfterSeconds !== undefined) return counted.retryAfterSeconds;
      const expireAt = Timestamp.fromMillis(counted.window.start + this.limit.windowMs);
      tx.set(ref, { ...counted.window, expireAt });
      return undefined;
    });
  }
}
