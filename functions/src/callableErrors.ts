import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import type { CallableFailure, CallableStatus } from './shared/callable.js';

const CODES: Record<CallableStatus, FunctionsErrorCode> = {
  INVALID_ARGUMENT: 'invalid-argument',
  FAILED_PRECONDITION: 'failed-precondition',
  NOT_FOUND: 'not-found',
  PERMISSION_DENIED: 'permission-denied',
  UNAUTHENTICATED: 'unauthenticated',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  INTERNAL: 'internal',
};

/** The error the callable protocol answers with for one of our failures. */
export function httpsErrorOf(failure: CallableFailure): HttpsError {
  return new HttpsError(CODES[failure.status], failure.message, failure.details);
}
