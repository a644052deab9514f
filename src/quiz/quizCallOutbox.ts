import type { BackoffOptions } from '@/cloud/backoff';
import { cloudFunctions } from '@/cloud/cloud';
import { CallableError } from '@/cloud/cloudFunctions';
import { retryUntilDone } from '@/cloud/retryUntilDone';
import { getStdId } from '@/core/functions/getStdId';
import { ListenerSet } from '@/core/listenerSet';
import { log } from '@/core/log';
import { preferences } from '@/core/services/myServices';
import type { AppPreferences } from '@/core/services/preferenceKeys';

/** A step of an attempt the server must hear of: a question opened, or answered. */
export interface QuizCall {
  readonly quizId: string;
  readonly studentId: string;
  readonly name: 'openQuizQuestion' | 'answerQuizQuestion';
  readonly index: number;
  /** For an answer: the chosen option's index, or null when the time ran out. */
  readonly option?: number | null;
}

/** Where an attempt's calls stand: being sent, kept on the device for later, or all done. */
export type ScoreSaveState = 'saving' | 'pending' | 'saved';

export interface CallAnswer {
  readonly call: QuizCall;
  /** The server's answer (the attempt as it now stands). */
  readonly answer: unknown;
}

export interface QuizCallOutboxDeps {
  readonly send: (call: QuizCall) => Promise<unknown>;
  readonly preferences: () => AppPreferences;
  /** The signed-in student: another student's calls wait until he signs in again. */
  readonly currentStudent: () => string;
  /** Whether an answer says that the attempt is over. */
  readonly isFinished: (answer: unknown) => boolean;
  readonly backoff?: BackoffOptions;
}

export const PENDING_CALLS_KEY = 'pendingQuizCalls' as const;

/** How long a call may take before the student is told that it is not stored yet. */
const SLOW_CALL_MS = 4000;

interface StoredCall extends QuizCall {
  /** Tells two equal calls apart, so that removing one keeps the other. */
  readonly id: string;
}

const keyOf = (c: { quizId: string; studentId: string }) => JSON.stringify([c.quizId, c.studentId]);

function isStoredCall(value: unknown): value is StoredCall {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.quizId === 'string' &&
    typeof v.studentId === 'string' &&
    (v.name === 'openQuizQuestion' || v.name === 'answerQuizQuestion') &&
    Number.isSafeInteger(v.index) &&
    (v.option === undefined || v.option === null || Number.isSafeInteger(v.option))
  );
}

/** Refusals that no retry can turn into a success. */
function isFinal(error: unknown): boolean {
  return (
    error instanceof CallableError &&
    ['INVALID_ARGUMENT', 'FAILED_PRECONDITION', 'NOT_FOUND'].includes(error.status)
  );
}

/** Refusals for want of a session: kept until the next start or quiz page visit. */
function isRefused(error: unknown): boolean {
  return (
    error instanceof CallableError &&
    (error.status === 'UNAUTHENTICATED' || error.status === 'PERMISSION_DENIED')
  );
}

let nextId = 0;

/**
 * The steps of quiz attempts on their way to the server, in order per attempt. Each is kept on
 * the device before it is sent and until the server confirms it; a failed send is tried again
 * with back-off (and when the connection returns) while the app runs, and again at the next
 * start or quiz page visit. The server keeps the time: a step that arrives late counts as late.
 */
export class QuizCallOutbox {
  private readonly states = new Map<string, ScoreSaveState>();
  private readonly running = new Set<string>();
  private readonly kicked = new Set<string>();
  private readonly refused = new Set<string>();
  private readonly listeners = new ListenerSet<CallAnswer | undefined>();

  constructor(private readonly deps: QuizCallOutboxDeps) {}

  /** Hears every answer of the server, and (with none) every change of a state. */
  subscribe(listener: (answer: CallAnswer | undefined) => void): () => void {
    return this.listeners.add(listener);
  }

  stateOf(quizId: string, studentId: string): ScoreSaveState | undefined {
    return this.states.get(keyOf({ quizId, studentId }));
  }

  /** Keeps the call on the device, then sends it after the attempt's earlier ones. */
  enqueue(call: QuizCall): void {
    const all = this.stored();
    all.push({ ...call, id: `${Date.now()}-${nextId++}` });
    this.save(all);
    this.pump(keyOf(call));
  }

  /** Starts sending every call left on the device (at start-up, on the quiz page). */
  resumeAll(): void {
    this.refused.clear();
    for (const key of new Set(this.stored().map(keyOf))) this.pump(key);
  }

  private pump(key: string): void {
    if (this.running.has(key)) {
      // The running round may have looked for more just before this call came.
      this.kicked.add(key);
      return;
    }
    this.running.add(key);
    void this.drain(key).finally(() => {
      this.running.delete(key);
      if (this.kicked.delete(key)) this.pump(key);
    });
  }

  private async drain(key: string): Promise<void> {
    let finished = false;
    for (;;) {
      const call = this.stored().find((c) => keyOf(c) === key);
      if (!call || call.studentId !== this.deps.currentStudent()) break;
      this.setState(key, 'saving');
      const slow = setTimeout(() => {
        if (this.states.get(key) === 'saving') this.setState(key, 'pending');
      }, SLOW_CALL_MS);
      const answer = await this.sendUntilDone(key, call).finally(() => clearTimeout(slow));
      if (this.refused.has(key)) {
        this.setState(key, 'pending');
        return;
      }
      this.forget(call.id);
      if (answer === undefined) continue;
      finished = this.deps.isFinished(answer);
      this.listeners.emit({ call, answer });
    }
    if (finished) this.setState(key, 'saved');
    else if (!this.stored().some((c) => keyOf(c) === key)) this.clearState(key);
  }

  /** The server's answer; undefined when the call was refused for good (and is dropped). */
  private async sendUntilDone(key: string, call: StoredCall): Promise<unknown> {
    let answer: unknown;
    const { id: _id, ...data } = call;
    await retryUntilDone(
      async () => {
        try {
          answer = await this.deps.send(data);
        } catch (error) {
          if (isFinal(error)) {
            log('quiz step refused, dropped: ', error);
            return;
          }
          if (isRefused(error)) {
            this.refused.add(key);
            return;
          }
          this.setState(key, 'pending');
          throw error;
        }
      },
      {
        ...this.deps.backoff,
        onFailure: (error) => log('quiz step not sent yet: ', error),
      },
    );
    return answer;
  }

  private forget(id: string): void {
    this.save(this.stored().filter((c) => c.id !== id));
  }

  private stored(): StoredCall[] {
    const text = this.deps.preferences().getString(PENDING_CALLS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isStoredCall) : [];
    } catch (error) {
      log('pending quiz steps unreadable: ', error);
      return [];
    }
  }

  private save(all: StoredCall[]): void {
    const prefs = this.deps.preferences();
    if (all.length === 0) prefs.remove(PENDING_CALLS_KEY);
    else prefs.setString(PENDING_CALLS_KEY, JSON.stringify(all));
  }

  private setState(key: string, state: ScoreSaveState): void {
    if (this.states.get(key) === state) return;
    this.states.set(key, state);
    this.listeners.emit(undefined);
  }

  private clearState(key: string): void {
    if (this.states.delete(key)) this.listeners.emit(undefined);
  }
}

/** Sends a step through the app's callables. */
export function sendQuizCall(call: QuizCall): Promise<unknown> {
  const data: Record<string, unknown> = { quizId: call.quizId, index: call.index };
  if (call.name === 'answerQuizQuestion') data.option = call.option ?? null;
  return cloudFunctions().call<object>(call.name, data);
}

const isFinishedAnswer = (answer: unknown) =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { finished?: unknown }).finished === true;

let appOutbox: QuizCallOutbox | undefined;

/** The app's one outbox, over the app's callables and preferences. */
export function quizCallOutbox(): QuizCallOutbox {
  appOutbox ??= new QuizCallOutbox({
    send: sendQuizCall,
    preferences,
    currentStudent: getStdId,
    isFinished: isFinishedAnswer,
  });
  return appOutbox;
}

/** At start-up: steps left by an earlier run go out again. */
export function resumePendingQuizCalls(): void {
  try {
    quizCallOutbox().resumeAll();
  } catch (error) {
    log('resumePendingQuizCalls error: ', error);
  }
}
