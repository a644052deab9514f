/** The server's callable functions, the same in production and on the local cloud. */
export type CallableName =
  | 'signIn'
  | 'checkDevice'
  | 'approveDevice'
  | 'transferPrimaryDevice'
  | 'removeDevice'
  | 'changePassword'
  | 'subscribeToTopics'
  | 'startQuiz'
  | 'openQuizQuestion'
  | 'answerQuizQuestion';

/**
 * How long each callable may take before the app gives up with the connection message. The
 * password callables run one slow hash on the server (and the first call may start a cold
 * instance), the others only read and write a document.
 */
const TIME_LIMITS_MS: Record<CallableName, number> = {
  signIn: 20_000,
  checkDevice: 15_000,
  approveDevice: 15_000,
  transferPrimaryDevice: 15_000,
  removeDevice: 15_000,
  changePassword: 20_000,
  subscribeToTopics: 15_000,
  startQuiz: 15_000,
  openQuizQuestion: 15_000,
  answerQuizQuestion: 15_000,
};

export function timeLimitOf(name: CallableName): number {
  return TIME_LIMITS_MS[name];
}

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
