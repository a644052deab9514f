/**
 * The callable-function protocol shared by the Cloud Functions and the local cloud: a failure
 * carries one of Firebase's status names and a short message key the app translates.
 */
export type CallableStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'NOT_FOUND'
  | 'PERMISSION_DENIED'
  | 'UNAUTHENTICATED'
  | 'RESOURCE_EXHAUSTED'
  | 'INTERNAL';

export interface CallableFailure {
  status: CallableStatus;
  message: string;
  details?: Record<string, unknown>;
}

const HTTP_STATUS: Record<CallableStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  NOT_FOUND: 404,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
};

/** The HTTP status Firebase answers a callable failure with. */
export function httpStatusOf(status: CallableStatus): number {
  return HTTP_STATUS[status];
}

export function callableFailure(
  status: CallableStatus,
  message: string,
  details?: Record<string, unknown>,
): CallableFailure {
  return details === undefined ? { status, message } : { status, message, details };
}

/** The failures the sign-in callables answer with; the message is a translation key. */
export const FAILURES = {
  invalidArgument: callableFailure('INVALID_ARGUMENT', 'invalidArgument'),
  noFindUser: callableFailure('NOT_FOUND', 'noFindUser'),
  incompleteRecord: callableFailure('FAILED_PRECONDITION', 'incompleteRecord'),
  wrongPassword: callableFailure('PERMISSION_DENIED', 'wrongPassword'),
  unauthenticated: callableFailure('UNAUTHENTICATED', 'unauthenticated'),
  internal: callableFailure('INTERNAL', 'internal'),
} as const satisfies Record<string, CallableFailure>;

export function tooManyAttempts(retryAfterSeconds: number): CallableFailure {
  return callableFailure('RESOURCE_EXHAUSTED', 'tooManyAttempts', { retryAfterSeconds });
}
