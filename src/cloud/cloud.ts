import type { CloudStore } from './cloudStore';

let current: CloudStore | undefined;

/** Installs the store chosen at start-up (or a test's store). */
export function setCloudStore(store: CloudStore): void {
  current = store;
}

/** The app's one cloud store. */
export function cloud(): CloudStore {
  if (!current) throw new Error('cloud store not connected');
  return current;
}
