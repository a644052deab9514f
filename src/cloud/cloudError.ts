import type { Unsubscribe } from './cloudStore';

/** A failed cloud operation; `code` follows Firestore's error codes. */
export type CloudErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'aborted'
  | 'unavailable'
  | 'permission-denied'
  | 'unauthenticated'
  | 'internal';

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/**
 * The answer of a listen whose query could not even be built: the error reaches `onError` on a
 * later turn, as a live query's errors do, unless the caller unsubscribes first.
 */
export function failedListen(error: Error, onError: (error: Error) => void): Unsubscribe {
  let active = true;
  setTimeout(() => active && onError(error), 0);
  return () => (active = false);
}
