/**
 * A student's attempt at a quiz as the server keeps it: a copy of the questions taken at the
 * start (so that a quiz edited meanwhile cannot shift the answers), and for each question when
 * it was opened and how it was closed. Questions are asked one after another; the server's
 * clock alone decides whether an answer came in time. No client reads these records.
 */
import type { QuizQuestion } from './quizDocument.js';

/**
 * The app closes a question one tick after its counter showed 0; an answer tapped at 0 is
 * still in time.
 */
export const CLOSING_TICK_MS = 1000;
/** What an answer may take on its way to the server beyond the question's time. */
export const NETWORK_ALLOWANCE_MS = 2000;

export type Outcome = 'correct' | 'wrong' | 'timedOut';

export interface QuestionProgress {
  openedAt: number | null;
  closedAt: number | null;
  /** Index of the chosen option; null for none (timed out, or not closed yet). */
  chosen: number | null;
  outcome: Outcome | null;
}

export interface AttemptRecord {
  quizId: string;
  studentId: string;
  title: string;
  startedAt: number;
  questions: QuizQuestion[];
  progress: QuestionProgress[];
  /** Correct answers so far; the final score once finished. */
  score: number;
  finishedAt: number | null;
}

const unopened = (): QuestionProgress => ({
  openedAt: null,
  closedAt: null,
  chosen: null,
  outcome: null,
});

/** A new attempt whose first question opens now. */
export function newAttempt(
  quizId: string,
  studentId: string,
  title: string,
  questions: QuizQuestion[],
  now: number,
): AttemptRecord {
  const progress = questions.map(unopened);
  progress[0] = { ...progress[0], openedAt: now };
  return {
    quizId,
    studentId,
    title,
    startedAt: now,
    questions,
    progress,
    score: 0,
    finishedAt: null,
  };
}

/** The moment after which an answer to the question opened at `openedAt` is too late. */
export function answerDeadline(question: QuizQuestion, openedAt: number): number {
  return (
    openedAt + Math.max(question.questionTime, 0) * 1000 + CLOSING_TICK_MS + NETWORK_ALLOWANCE_MS
  );
}

/** Index of the question that is open (opened, not closed); -1 when none is. */
export function openIndex(attempt: AttemptRecord): number {
  return attempt.progress.findIndex((p) => p.openedAt !== null && p.closedAt === null);
}

/** Index of the first question not closed yet; the number of questions when all are. */
export function nextIndex(attempt: AttemptRecord): number {
  const i = attempt.progress.findIndex((p) => p.closedAt === null);
  return i === -1 ? attempt.progress.length : i;
}

function withProgress(attempt: AttemptRecord, index: number, p: QuestionProgress): AttemptRecord {
  const progress = attempt.progress.map((q, i) => (i === index ? p : q));
  return { ...attempt, progress };
}

/** Ends the attempt once every question is closed; the score counts the correct answers. */
function finishIfDone(attempt: AttemptRecord, now: number): AttemptRecord {
  const score = attempt.progress.filter((p) => p.outcome === 'correct').length;
  const done = attempt.progress.every((p) => p.closedAt !== null);
  return {
    ...attempt,
    score,
    finishedAt: done ? (attempt.finishedAt ?? now) : null,
  };
}

/** Closes the open question as timed out when its time (with the allowance) has passed. */
export function settle(attempt: AttemptRecord, now: number): AttemptRecord {
  const i = openIndex(attempt);
  if (i === -1) return attempt;
  const p = attempt.progress[i];
  const question = attempt.questions[i];
  if (p.openedAt === null || now <= answerDeadline(question, p.openedAt)) return attempt;
  const closedAt = p.openedAt + Math.max(question.questionTime, 0) * 1000 + CLOSING_TICK_MS;
  return finishIfDone(
    withProgress(attempt, i, { ...p, closedAt, chosen: null, outcome: 'timedOut' }),
    now,
  );
}

export type StepFailure = 'questionNotOpen' | 'invalidArgument';
export type Step = { ok: true; attempt: AttemptRecord } | { ok: false; error: StepFailure };

/**
 * Opens question `index`, which must be the next in order with none open. Opening a question
 * that is already open or closed changes nothing, so a repeated call (a retry, a second
 * device) is harmless.
 */
export function openQuestion(attempt: AttemptRecord, index: number, now: number): Step {
  if (!Number.isSafeInteger(index) || index < 0 || index >= attempt.progress.length)
    return { ok: false, error: 'invalidArgument' };
  const p = attempt.progress[index];
  if (p.openedAt !== null) return { ok: true, attempt };
  if (openIndex(attempt) !== -1 || nextIndex(attempt) !== index)
    return { ok: false, error: 'questionNotOpen' };
  return { ok: true, attempt: withProgress(attempt, index, { ...p, openedAt: now }) };
}

/**
 * Records the answer to the open question `index` (option null: none, as at the end of the
 * countdown). A question already closed keeps its first answer; a late answer counts as
 * timed out.
 */
export function answerQuestion(
  attempt: AttemptRecord,
  index: number,
  option: number | null,
  now: number,
): Step {
  if (!Number.isSafeInteger(index) || index < 0 || index >= attempt.progress.length)
    return { ok: false, error: 'invalidArgument' };
  const question = attempt.questions[index];
  if (
    option !== null &&
    !(Number.isSafeInteger(option) && option >= 0 && option < question.options.length)
  )
    return { ok: false, error: 'invalidArgument' };
  const settled = settle(attempt, now);
  const p = settled.progress[index];
  if (p.closedAt !== null) return { ok: true, attempt: settled };
  if (p.openedAt === null) return { ok: false, error: 'questionNotOpen' };
  const outcome: Outcome =
    option === null
      ? 'timedOut'
      : question.options[option] === question.correctAnswer
        ? 'correct'
        : 'wrong';
  return {
    ok: true,
    attempt: finishIfDone(
      withProgress(settled, index, { ...p, closedAt: now, chosen: option, outcome }),
      now,
    ),
  };
}

/** What the app is told of one question: never the correct answer before it is closed. */
export type QuestionState =
  | { state: 'unopened' }
  | { state: 'open'; remainingSeconds: number }
  | { state: 'closed'; outcome: Outcome; chosen: number | null; correctAnswer: string | null };

export interface AttemptView {
  quizId: string;
  title: string;
  questions: { text: string; options: { text: string }[]; questionTime: number }[];
  progress: QuestionState[];
  score: number;
  finished: boolean;
}

export function attemptView(attempt: AttemptRecord, now: number): AttemptView {
  return {
    quizId: attempt.quizId,
    title: attempt.title,
    questions: attempt.questions.map((q) => ({
      text: q.text,
      options: q.options.map((text) => ({ text })),
      questionTime: q.questionTime,
    })),
    progress: attempt.progress.map((p, i): QuestionState => {
      if (p.closedAt !== null && p.outcome !== null)
        return {
          state: 'closed',
          outcome: p.outcome,
          chosen: p.chosen,
          correctAnswer: attempt.questions[i].correctAnswer,
        };
      if (p.openedAt === null) return { state: 'unopened' };
      const leftMs = p.openedAt + attempt.questions[i].questionTime * 1000 - now;
      return { state: 'open', remainingSeconds: Math.max(0, Math.ceil(leftMs / 1000)) };
    }),
    score: attempt.score,
    finished: attempt.finishedAt !== null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const nullableNumber = (v: unknown) => v === null || typeof v === 'number';

/** A stored attempt, or undefined when the data is not one (then it counts as corrupt). */
export function readAttemptRecord(data: unknown): AttemptRecord | undefined {
  if (!isRecord(data)) return undefined;
  const { quizId, studentId, title, startedAt, questions, progress, score, finishedAt } = data;
  if (typeof quizId !== 'string' || typeof studentId !== 'string' || typeof title !== 'string')
    return undefined;
  if (typeof startedAt !== 'number' || typeof score !== 'number' || !nullableNumber(finishedAt))
    return undefined;
  if (!Array.isArray(questions) || !Array.isArray(progress)) return undefined;
  if (questions.length !== progress.length || questions.length === 0) return undefined;
  const questionsOk = questions.every(
    (q) =>
      isRecord(q) &&
      typeof q.text === 'string' &&
      Array.isArray(q.options) &&
      q.options.every((o) => typeof o === 'string') &&
      (q.correctAnswer === null || typeof q.correctAnswer === 'string') &&
      typeof q.questionTime === 'number',
  );
  const progressOk = progress.every(
    (p) =>
      isRecord(p) &&
      nullableNumber(p.openedAt) &&
      nullableNumber(p.closedAt) &&
      nullableNumber(p.chosen) &&
      (p.outcome === null ||
        p.outcome === 'correct' ||
        p.outcome === 'wrong' ||
        p.outcome === 'timedOut'),
  );
  if (!questionsOk || !progressOk) return undefined;
  return data as unknown as AttemptRecord;
}
