import type { CloudStore } from './cloudStore';
import { withResumingListens } from './resumingListen';

let current: CloudStore | undefined;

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
