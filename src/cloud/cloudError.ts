/** A failed cloud operation; `code` follows Firestore's error codes. */
export type CloudErrorCode =
  'invalid-argument' | 'not-found' | 'aborted' | 'unavailable' | 'permission-denied' | 'internal';

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
