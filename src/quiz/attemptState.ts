import { Option } from './option';
import { Question } from './question';
import { QuizModel } from './quizModel';

export type Outcome = 'correct' | 'wrong' | 'timedOut';

/** What the server says of one question of the attempt. */
export type QuestionProgress =
  | { readonly state: 'unopened' }
  | { readonly state: 'open'; readonly remainingSeconds: number }
  | {
      readonly state: 'closed';
      readonly outcome: Outcome;
      /** Index of the chosen option; none when the time ran out. */
      readonly chosen: number | undefined;
      readonly correctAnswer: string | undefined;
    };

/** The attempt as the quiz callables answer it: the quiz without its answers, and progress. */
export interface AttemptState {
  readonly quiz: QuizModel;
  readonly progress: readonly QuestionProgress[];
  readonly score: number;
  readonly finished: boolean;
}

export class AttemptFormatError extends Error {
  constructor(what: string) {
    super(`unexpected quiz answer: ${what}`);
    this.name = 'AttemptFormatError';
  }
}

type Raw = Record<string, unknown>;

function map(value: unknown, what: string): Raw {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AttemptFormatError(what);
  return value as Raw;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new AttemptFormatError(what);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new AttemptFormatError(what);
  return value;
}

function whole(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw new AttemptFormatError(what);
  return value as number;
}

function readProgress(value: unknown): QuestionProgress {
  const p = map(value, 'progress');
  if (p.state === 'unopened') return { state: 'unopened' };
  if (p.state === 'open')
    return { state: 'open', remainingSeconds: whole(p.remainingSeconds, 'remainingSeconds') };
  if (p.state !== 'closed') throw new AttemptFormatError('state');
  if (p.outcome !== 'correct' && p.outcome !== 'wrong' && p.outcome !== 'timedOut')
    throw new AttemptFormatError('outcome');
  return {
    state: 'closed',
    outcome: p.outcome,
    chosen: p.chosen === null ? undefined : whole(p.chosen, 'chosen'),
    correctAnswer: p.correctAnswer === null ? undefined : text(p.correctAnswer, 'correctAnswer'),
  };
}

/** Reads a quiz callable's answer; throws AttemptFormatError on anything else. */
export function readAttemptState(value: unknown): AttemptState {
  const v = map(value, 'answer');
  const questions = list(v.questions, 'questions').map((raw) => {
    const q = map(raw, 'question');
    return new Question({
      text: text(q.text, 'text'),
      options: list(q.options, 'options').map(
        (o) => new Option(text(map(o, 'option').text, 'option')),
      ),
      questionTime: whole(q.questionTime, 'questionTime'),
    });
  });
  const progress = list(v.progress, 'progress').map(readProgress);
  if (progress.length !== questions.length) throw new AttemptFormatError('progress');
  if (typeof v.finished !== 'boolean') throw new AttemptFormatError('finished');
  return {
    quiz: new QuizModel({
      quizId: text(v.quizId, 'quizId'),
      title: text(v.title, 'title'),
      isActive: true,
      questions,
    }),
    progress,
    score: whole(v.score, 'score'),
    finished: v.finished,
  };
}
