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
  liveTrail,
  throttleRefusal,
  trailAfterFailure,
  type FailureTrail,
} from './shared/signInRules.js';

export const THROTTLE_COLLECTION = 'signInThrottle';

// The key is hashed so that any text the caller sends makes a valid document id.
function trailDoc(academicNumber: string) {
  const key = createHash('sha256').update(academicNumber).digest('hex');
  return firestore().collection(THROTTLE_COLLECTION).doc(key);
}

function readTrail(data: unknown): FailureTrail | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { failures, delays, blockedUntil } = data as Record<string, unknown>;
  if (!Array.isArray(failures) || !failures.every((at) => typeof at === 'number')) return undefined;
  if (typeof delays !== 'number' || typeof blockedUntil !== 'number') return undefined;
  return { failures, delays, blockedUntil };
}

export class FirestoreThrottle {
  constructor(private readonly now: () => number = Date.now) {}

  /** The refusal for an attempt made now, and whether the number has a trail to clear. */
  async check(academicNumber: string): Promise<{ refusal?: CallableFailure; hasTrail: boolean }> {
    const snapshot = await trailDoc(academicNumber).get();
    const trail = liveTrail(readTrail(snapshot.data()), this.now());
    return { refusal: throttleRefusal(trail, this.now()), hasTrail: snapshot.exists };
  }

  async failed(academicNumber: string): Promise<void> {
    const ref = trailDoc(academicNumber);
    await firestore().runTransaction(async (tx) => {
      const now = this.now();
      const trail = trailAfterFailure(readTrail((await tx.get(ref)).data()), now);
      // expireAt lets a time-to-live policy on the collection drop trails that no longer count.
      tx.set(ref, { ...trail, expireAt: Timestamp.fromMillis(now + TRAIL_LIFETIME_MS) });
    });
  }

  async succeeded(academicNumber: string): Promise<void> {
    await trailDoc(academicNumber).delete();
  }
}
