/** The server's callable functions, the same in production and on the local cloud. */
export type CallableName =
  | 'signIn'
  | 'changePassword'
  | 'subscribeToTopics'
  | 'startQuiz'
  | 'openQuizQuestion'
  | 'answerQuizQuestion';

/** The status names of a callable's failure, as the callable protocol spells them. */
const STATUSES = [
  'INVALID_ARGUMENT',
  'FAILED_PRECONDITION',
  'NOT_FOUND',
  'PERMISSION_DENIED',
  'UNAUTHENTICATED',
  'RESOURCE_EXHAUSTED',
  'UNAVAILABLE',
  'INTERNAL',
] as const;

export type CallableStatus = (typeof STATUSES)[number];

/** A status name from either spelling ("NOT_FOUND", "not-found", "functions/not-found"). */
export function callableStatus(value: unknown): CallableStatus {
  if (typeof value !== 'string') return 'INTERNAL';
  const name = value
    .replace(/^functions\//, '')
    .replace(/-/g, '_')
    .toUpperCase();
  return STATUSES.find((s) => s === name) ?? 'INTERNAL';
}

/** A callable's refusal, or a failure to reach it (status UNAVAILABLE). */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export interface CloudFunctions {
  /** Runs a callable with the signed-in student's session; rejects with a CallableError. */
  call<T extends object>(name: CallableName, data: Record<string, unknown>): Promise<T>;
}
