/**
 * The quiz document the administration tool writes ("quizzes"/{code}), read strictly on the
 * server: a key holding a value of another type than its format allows fails the reading.
 * Missing or null keys fall back to their defaults.
 */

export const DEFAULT_QUESTION_TIME = 20;
export const DEFAULT_QUIZ_TITLE = 'Untitled Quiz';

export interface QuizQuestion {
  text: string;
  options: string[];
  /** The text of the correct option; null when the question names none. */
  correctAnswer: string | null;
  /** Seconds allowed. */
  questionTime: number;
}

export interface QuizDocument {
  title: string;
  isActive: boolean;
  questions: QuizQuestion[];
  /** Academic number → score; undefined when the document has none. */
  studentsIds: Record<string, number> | undefined;
}

export class QuizFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuizFormatError';
  }
}

type Map = Record<string, unknown>;

function isMap(value: unknown): value is Map {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(where: string, key: string, expected: string, value: unknown): never {
  const found = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  throw new QuizFormatError(`${where}: "${key}" must be ${expected}, found ${found}`);
}

function field(map: Map, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function optionalString(map: Map, key: string, where: string): string | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(where, key, 'a string', value);
  return value;
}

function optionalList(map: Map, key: string, where: string): unknown[] {
  const value = field(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(where, key, 'an array', value);
  return value;
}

function element(value: unknown, where: string): Map {
  if (!isMap(value)) fail(where, '(element)', 'a map', value);
  return value;
}

function readQuestion(value: unknown): QuizQuestion {
  const where = 'question';
  const map = element(value, where);
  const time = field(map, 'questionTime');
  if (time !== undefined && time !== null && !Number.isSafeInteger(time))
    fail(where, 'questionTime', 'an integer', time);
  return {
    text: optionalString(map, 'text', where) ?? '',
    options: optionalList(map, 'options', where).map(
      (o) => optionalString(element(o, 'option'), 'text', 'option') ?? '',
    ),
    correctAnswer: optionalString(map, 'correctAnswer', where) ?? null,
    questionTime: typeof time === 'number' ? time : DEFAULT_QUESTION_TIME,
  };
}

function readScores(map: Map): Record<string, number> | undefined {
  const value = field(map, 'studentsIds');
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) fail('quiz', 'studentsIds', 'a map', value);
  const scores: Record<string, number> = {};
  for (const [key, score] of Object.entries(value)) {
    if (!Number.isSafeInteger(score)) fail('quiz', `studentsIds.${key}`, 'an integer', score);
    scores[key] = score as number;
  }
  return scores;
}

/** Reads the document's data; throws QuizFormatError when a key has the wrong type. */
export function readQuizDocument(data: unknown): QuizDocument {
  const map = element(data, 'quiz');
  const isActive = field(map, 'isActive');
  if (typeof isActive !== 'boolean') fail('quiz', 'isActive', 'a boolean', isActive);
  return {
    title: optionalString(map, 'title', 'quiz') ?? DEFAULT_QUIZ_TITLE,
    isActive,
    questions: optionalList(map, 'questions', 'quiz').map(readQuestion),
    studentsIds: readScores(map),
  };
}

/** A document with no fields counts as no quiz at all. */
export function isEmptyDocument(data: unknown): boolean {
  return !isMap(data) || Object.keys(data).length === 0;
}
