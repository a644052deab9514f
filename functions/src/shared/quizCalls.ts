/**
 * The quiz callables' rules, the same for the Cloud Functions and the local cloud: each host
 * checks the caller's session and supplies a transaction over the quiz document, the
 * student's attempt record and his Student record (only a device the record lets in, an
 * approved or primary entry, takes quizzes).
 *
 * - startQuiz {quizId}, from the quiz page: checks the quiz (missing, not active, already
 *   taken), registers the attempt with 0 in "studentsIds", opens the first question on the
 *   server's clock; a student who already has an attempt continues it.
 * - openQuizQuestion {quizId, index}: the next question's countdown starts.
 * - answerQuizQuestion {quizId, index, option}: records the one answer of the open question
 *   (option null: none) and tells whether it was right; the answer that closes the last
 *   question writes the final score into "studentsIds".
 */
import { callableFailure, FAILURES, type CallableFailure } from './callable.js';
import { deviceHasAccess } from './deviceAccess.js';
import {
  answerQuestion,
  attemptView,
  newAttempt,
  openQuestion,
  readAttemptRecord,
  settle,
  type AttemptRecord,
  type AttemptView,
  type Step,
} from './quizAttempt.js';
import { isEmptyDocument, QuizFormatError, readQuizDocument } from './quizDocument.js';
import type { Checked } from './signInRules.js';

export const QUIZ_CODE_MAX_LENGTH = 100;
/** Where the attempts live; no client rule opens it. */
export const ATTEMPTS_COLLECTION = 'quizAttempts';

export function attemptPath(quizId: string, studentId: string): string {
  return `${ATTEMPTS_COLLECTION}/${quizId}/students/${studentId}`;
}

export const QUIZ_FAILURES = {
  quizNotFound: callableFailure('NOT_FOUND', 'quizNotFound'),
  quizIsNotActive: callableFailure('FAILED_PRECONDITION', 'quizIsNotActive'),
  alreadyTaken: callableFailure('FAILED_PRECONDITION', 'alreadyTaken'),
  quizHasNoQuestions: callableFailure('FAILED_PRECONDITION', 'quizHasNoQuestions'),
  noAttempt: callableFailure('NOT_FOUND', 'noAttempt'),
  questionNotOpen: callableFailure('FAILED_PRECONDITION', 'questionNotOpen'),
  /** The session's device is not (or no longer) an approved or primary entry of the record. */
  deviceNotAllowed: callableFailure('PERMISSION_DENIED', 'deviceNotAllowed'),
} as const satisfies Record<string, CallableFailure>;

export function malformedQuiz(reason: string): CallableFailure {
  return callableFailure('FAILED_PRECONDITION', 'malformedQuiz', { reason });
}

export interface StoredDocument {
  exists: boolean;
  data: unknown;
}

/** Reads first, then buffered writes that the host applies atomically when the body ends. */
export interface QuizTransaction {
  /** The caller's Student record, for the device rule. */
  getStudent(): Promise<StoredDocument>;
  getQuiz(): Promise<StoredDocument>;
  getAttempt(): Promise<StoredDocument>;
  setAttempt(record: AttemptRecord): void;
  /** Sets the student's own entry of the quiz's "studentsIds", leaving the others. */
  setScore(score: number): void;
}

/** Runs `body` in one transaction on the quiz and the student's attempt; may run it again. */
export type RunQuizTransaction = <T>(
  quizId: string,
  studentId: string,
  body: (tx: QuizTransaction) => Promise<T>,
) => Promise<T>;

/** The signed-in caller: uid = academic number, and the session's device. */
export interface QuizCaller {
  uid: string;
  deviceId: string;
}

export interface QuizHost {
  run: RunQuizTransaction;
  /** The server's clock, in epoch milliseconds. */
  now: () => number;
}

export interface StartRequest {
  quizId: string;
}
export interface OpenRequest extends StartRequest {
  index: number;
}
export interface AnswerRequest extends OpenRequest {
  option: number | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the text can name a quiz document (and a folder of attempts). */
export function isQuizCode(code: unknown): code is string {
  return (
    typeof code === 'string' &&
    code.length > 0 &&
    code.length <= QUIZ_CODE_MAX_LENGTH &&
    !code.includes('/') &&
    code !== '.' &&
    code !== '..' &&
    !/^__.*__$/.test(code)
  );
}

const invalid = <T>(): Checked<T> => ({ ok: false, error: FAILURES.invalidArgument });

export function readStartRequest(data: unknown): Checked<StartRequest> {
  if (!isRecord(data) || typeof data.quizId !== 'string') return invalid();
  return { ok: true, value: { quizId: data.quizId } };
}

const isIndex = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function readOpenRequest(data: unknown): Checked<OpenRequest> {
  if (!isRecord(data) || !isQuizCode(data.quizId) || !isIndex(data.index)) return invalid();
  return { ok: true, value: { quizId: data.quizId, index: data.index } };
}

export function readAnswerRequest(data: unknown): Checked<AnswerRequest> {
  const open = readOpenRequest(data);
  if (!open.ok || !isRecord(data)) return invalid();
  const option = data.option;
  if (option !== null && !isIndex(option)) return invalid();
  return { ok: true, value: { ...open.value, option } };
}

type Result = Checked<AttemptView>;

/** Stores the changed attempt and, when it has just finished, its score. */
async function save(
  tx: QuizTransaction,
  before: AttemptRecord | undefined,
  after: AttemptRecord,
): Promise<void> {
  if (before === after) return;
  if (before?.finishedAt == null && after.finishedAt !== null) {
    // A quiz deleted meanwhile is not brought back by the score.
    const quiz = await tx.getQuiz();
    if (quiz.exists) tx.setScore(after.score);
  }
  tx.setAttempt(after);
}

function storedAttempt(doc: StoredDocument): Checked<AttemptRecord | undefined> {
  if (!doc.exists) return { ok: true, value: undefined };
  const record = readAttemptRecord(doc.data);
  return record ? { ok: true, value: record } : { ok: false, error: FAILURES.internal };
}

/** Whether the caller's device may take quizzes, read in the same transaction. */
async function deviceAllowed(tx: QuizTransaction, caller: QuizCaller): Promise<boolean> {
  const student = await tx.getStudent();
  return student.exists && deviceHasAccess(student.data, caller.deviceId);
}

export async function startQuizAttempt(
  host: QuizHost,
  caller: QuizCaller,
  request: StartRequest,
): Promise<Result> {
  const { quizId } = request;
  const studentId = caller.uid;
  if (!isQuizCode(quizId)) return { ok: false, error: QUIZ_FAILURES.quizNotFound };
  return host.run(quizId, studentId, async (tx): Promise<Result> => {
    if (!(await deviceAllowed(tx, caller)))
      return { ok: false, error: QUIZ_FAILURES.deviceNotAllowed };
    const quizDoc = await tx.getQuiz();
    const stored = storedAttempt(await tx.getAttempt());
    if (!stored.ok) return stored;
    const now = host.now();
    if (stored.value) {
      // The student comes back: the same attempt goes on where it stands.
      const settled = settle(stored.value, now);
      await save(tx, stored.value, settled);
      return { ok: true, value: attemptView(settled, now) };
    }
    if (!quizDoc.exists || isEmptyDocument(quizDoc.data))
      return { ok: false, error: QUIZ_FAILURES.quizNotFound };
    let quiz;
    try {
      quiz = readQuizDocument(quizDoc.data);
    } catch (e) {
      if (e instanceof QuizFormatError) return { ok: false, error: malformedQuiz(e.message) };
      throw e;
    }
    if (!quiz.isActive) return { ok: false, error: QUIZ_FAILURES.quizIsNotActive };
    if (quiz.studentsIds && Object.hasOwn(quiz.studentsIds, studentId))
      return { ok: false, error: QUIZ_FAILURES.alreadyTaken };
    // Registering would use up the student's one attempt on a quiz that cannot be taken.
    if (quiz.questions.length === 0) return { ok: false, error: QUIZ_FAILURES.quizHasNoQuestions };
    const attempt = newAttempt(quizId, studentId, quiz.title, quiz.questions, now);
    tx.setScore(0);
    tx.setAttempt(attempt);
    return { ok: true, value: attemptView(attempt, now) };
  });
}

async function step(
  host: QuizHost,
  caller: QuizCaller,
  quizId: string,
  change: (attempt: AttemptRecord, now: number) => Step,
): Promise<Result> {
  return host.run(quizId, caller.uid, async (tx): Promise<Result> => {
    if (!(await deviceAllowed(tx, caller)))
      return { ok: false, error: QUIZ_FAILURES.deviceNotAllowed };
    const stored = storedAttempt(await tx.getAttempt());
    if (!stored.ok) return stored;
    if (!stored.value) return { ok: false, error: QUIZ_FAILURES.noAttempt };
    const now = host.now();
    const settled = settle(stored.value, now);
    const next = change(settled, now);
    if (!next.ok) {
      // The time-out found on the way is kept even though this step is refused.
      await save(tx, stored.value, settled);
      return {
        ok: false,
        error:
          next.error === 'questionNotOpen'
            ? QUIZ_FAILURES.questionNotOpen
            : FAILURES.invalidArgument,
      };
    }
    await save(tx, stored.value, next.attempt);
    return { ok: true, value: attemptView(next.attempt, now) };
  });
}

export function openQuizQuestion(
  host: QuizHost,
  caller: QuizCaller,
  request: OpenRequest,
): Promise<Result> {
  return step(host, caller, request.quizId, (a, now) => openQuestion(a, request.index, now));
}

export function answerQuizQuestion(
  host: QuizHost,
  caller: QuizCaller,
  request: AnswerRequest,
): Promise<Result> {
  return step(host, caller, request.quizId, (a, now) =>
    answerQuestion(a, request.index, request.option, now),
  );
}
