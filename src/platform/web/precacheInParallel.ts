import type { PrecacheController } from 'workbox-precaching';

/** Files of the release fetched at once while the worker installs; the page keeps the rest of the connections. */
export const PRECACHE_PARALLEL = 3;

interface InstallEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/**
 * Stores every file of the controller's list, a few at a time. Workbox's own install takes
 * them one after the other: a hundred files in a row, each waiting for a connection behind
 * the first start's own downloads, keep the worker installing for seconds, and a start in
 * that time is not served by it (no compiled code from the worker's cache, every file asked
 * of the network again). Fails, as Workbox's does, when any file cannot be stored.
 */
export async function precacheInParallel(
  controller: PrecacheController,
  event: InstallEvent,
  parallel = PRECACHE_PARALLEL,
): Promise<void> {
  const entries = [...controller.getURLsToCacheKeys()];
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const [url, cacheKey] = entries[next++];
      const request = new Request(url, {
        integrity: controller.getIntegrityForCacheKey(cacheKey),
        // A file named by its content may come from the HTTP cache; one whose name stays the
        // same across releases (a revision in its key) is asked of the server.
        cache: cacheKey === url ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, entries.length) }, worker));
}
