import type { CloudAuth } from './cloudAuth';
import type { CloudFunctions } from './cloudFunctions';
import type { CloudStore } from './cloudStore';
import { withResumingListens } from './resumingListen';

let current: CloudStore | undefined;
let currentAuth: CloudAuth | undefined;
let currentFunctions: CloudFunctions | undefined;

/**
 * Installs the store chosen at start-up (or a test's store). Every live query of the app
 * goes through here, so each resumes after an error instead of ending.
 */
export function setCloudStore(store: CloudStore): void {
  current = withResumingListens(store);
}

/** The app's one cloud store. */
export function cloud(): CloudStore {
  if (!current) throw new Error('cloud store not connected');
  return current;
}

/** Installs the session and the callables that go with the store. */
export function setCloudSession(auth: CloudAuth, functions: CloudFunctions): void {
  currentAuth = auth;
  currentFunctions = functions;
}

/** The student's session with the cloud. */
export function cloudAuth(): CloudAuth {
  if (!currentAuth) throw new Error('cloud session not connected');
  return currentAuth;
}

/** The server's callable functions. */
export function cloudFunctions(): CloudFunctions {
  if (!currentFunctions) throw new Error('cloud functions not connected');
  return currentFunctions;
}
