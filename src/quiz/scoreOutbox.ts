import { cloud } from '@/cloud/cloud';
import type { BackoffOptions } from '@/cloud/backoff';
import { CloudError } from '@/cloud/cloudError';
import type { CloudStore } from '@/cloud/cloudStore';
import { retryUntilDone } from '@/cloud/retryUntilDone';
import { log } from '@/core/log';
import { ListenerSet } from '@/core/listenerSet';
import { preferences } from '@/core/services/myServices';
import type { AppPreferences } from '@/core/services/preferenceKeys';

/** A final score that the cloud has not confirmed yet. */
export interface PendingScore {
  readonly quizId: string;
  readonly studentId: string;
  readonly score: number;
}

/** Where a final score stands: being written, kept on the device for later, or in the cloud. */
export type ScoreSaveState = 'saving' | 'pending' | 'saved';

export interface ScoreOutboxDeps {
  /** Writes the score into the quiz document (the student's own entry only). */
  readonly write: (entry: PendingScore) => Promise<void>;
  readonly preferences: () => AppPreferences;
  readonly backoff?: BackoffOptions;
}

/** The preference that keeps the scores not yet in the cloud, across restarts. */
export const PENDING_SCORES_KEY = 'pendingQuizScores' as const;

/** How long a first write may take before the student is told that it is not stored yet. */
const SLOW_WRITE_MS = 4000;

const keyOf = (quizId: string, studentId: string) => JSON.stringify([quizId, studentId]);

function isPendingScore(value: unknown): value is PendingScore {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.quizId === 'string' && typeof v.studentId === 'string' && Number.isInteger(v.score)
  );
}

/**
 * Final quiz scores on their way to the cloud. Each is kept on the device before the first
 * write and until a write succeeds; failed writes are tried again with back-off (and when the
 * connection returns) while the app runs, and again at the next start or quiz page visit.
 */
export class ScoreOutbox {
  private readonly states = new Map<string, ScoreSaveState>();
  private readonly retrying = new Set<string>();
  /** Refused for want of rights (signed out, say): left until the next start or visit. */
  private readonly refused = new Set<string>();
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: ScoreOutboxDeps) {}

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  stateOf(quizId: string, studentId: string): ScoreSaveState | undefined {
    return this.states.get(keyOf(quizId, studentId));
  }

  /** True while a final score of this attempt waits on the device for the cloud. */
  isPending(quizId: string, studentId: string): boolean {
    return this.stored().has(keyOf(quizId, studentId));
  }

  /** Keeps the score on the device, then writes it; resolves after the first attempt. */
  async submit(entry: PendingScore): Promise<void> {
    const key = keyOf(entry.quizId, entry.studentId);
    const all = this.stored();
    all.set(key, entry);
    this.save(all);
    if (this.retrying.has(key)) {
      // A write of this attempt is already being retried: it takes the newest score.
      this.setState(key, 'pending');
      return;
    }
    this.setState(key, 'saving');
    // A write that hangs (no connection) is not stored yet either: the student is told.
    const slow = setTimeout(() => {
      if (this.states.get(key) === 'saving') this.setState(key, 'pending');
    }, SLOW_WRITE_MS);
    try {
      await this.writeStored(key);
    } catch (error) {
      log('Error updating student final score in Firestore: ', error);
      this.setState(key, 'pending');
      if (error instanceof CloudError && error.code === 'permission-denied') this.refused.add(key);
      else this.retryLater(key);
    } finally {
      clearTimeout(slow);
    }
  }

  /** Starts writing every score left on the device (at start-up, on the quiz page). */
  resumeAll(): void {
    this.refused.clear();
    for (const key of this.stored().keys()) {
      if (this.retrying.has(key)) continue;
      if (!this.states.has(key)) this.setState(key, 'pending');
      this.retryLater(key, false);
    }
  }

  private retryLater(key: string, afterFailure = true): void {
    this.retrying.add(key);
    void retryUntilDone(() => this.writeStored(key), {
      ...this.deps.backoff,
      afterFailure,
      stopped: () => this.refused.has(key),
      onFailure: (error) => {
        log('pending final score error: ', error);
        if (error instanceof CloudError && error.code === 'permission-denied')
          this.refused.add(key);
      },
    }).finally(() => this.retrying.delete(key));
  }

  /** Writes the kept score of one attempt; a gone quiz drops it, other failures throw. */
  private async writeStored(key: string): Promise<void> {
    const entry = this.stored().get(key);
    if (!entry) return;
    try {
      await this.deps.write(entry);
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'not-found')) throw error;
      log('final score dropped, the quiz is gone: ', error);
      this.forget(key, entry.score);
      this.states.delete(key);
      this.notify();
      return;
    }
    log(`Final score ${entry.score} of student ${entry.studentId} saved for quiz ${entry.quizId}`);
    this.forget(key, entry.score);
    this.setState(key, 'saved');
  }

  /** Removes the kept entry unless a newer score replaced it meanwhile. */
  private forget(key: string, written: number): void {
    const all = this.stored();
    if (all.get(key)?.score !== written) return;
    all.delete(key);
    this.save(all);
  }

  private stored(): Map<string, PendingScore> {
    const text = this.deps.preferences().getString(PENDING_SCORES_KEY);
    const entries = new Map<string, PendingScore>();
    if (!text) return entries;
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) {
        for (const e of list) if (isPendingScore(e)) entries.set(keyOf(e.quizId, e.studentId), e);
      }
    } catch (error) {
      log('pending final scores unreadable: ', error);
    }
    return entries;
  }

  private save(all: Map<string, PendingScore>): void {
    const prefs = this.deps.preferences();
    if (all.size === 0) prefs.remove(PENDING_SCORES_KEY);
    else prefs.setString(PENDING_SCORES_KEY, JSON.stringify([...all.values()]));
  }

  private setState(key: string, state: ScoreSaveState): void {
    this.states.set(key, state);
    this.notify();
  }

  private notify(): void {
    this.listeners.emit();
  }
}

/** The student's own entry of the quiz document, set to the final score. */
export function writeFinalScore(
  store: () => Pick<CloudStore, 'updateDoc'>,
): (entry: PendingScore) => Promise<void> {
  return (entry) =>
    store().updateDoc(`quizzes/${entry.quizId}`, [
      { segments: ['studentsIds', entry.studentId], value: entry.score },
    ]);
}

let appOutbox: ScoreOutbox | undefined;

/** The app's one outbox, over the app's cloud store and preferences. */
export function scoreOutbox(): ScoreOutbox {
  appOutbox ??= new ScoreOutbox({ write: writeFinalScore(cloud), preferences });
  return appOutbox;
}

/** At start-up: scores left by an earlier run go out again. */
export function resumePendingScores(): void {
  try {
    scoreOutbox().resumeAll();
  } catch (error) {
    log('resumePendingScores error: ', error);
  }
}
