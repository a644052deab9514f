import { log } from '@/core/log';

/** In dev Vite serves the worker's source as a module; the build emits it as /sw.js. */
const WORKER_URL = import.meta.env.DEV ? '/src/sw.ts' : '/sw.js';

/**
 * Registers the app's service worker (app-shell cache, background push, player pages) for
 * the whole origin. Safe to call more than once; failures are logged, never thrown.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.register(WORKER_URL, {
      type: 'module',
      scope: '/',
    });
    void offerLoadedFiles();
    return registration;
  } catch (error) {
    log('Service worker registration error: ', error);
    return undefined;
  }
}

/** The active registration, once the worker is running (push tokens and notifications need it). */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator))
    return Promise.reject(new Error('Service workers are not available'));
  return navigator.serviceWorker.ready;
}

/**
 * The first visit loads its scripts before the worker runs; telling the worker which ones
 * lets it keep them, so the next start works offline too.
 */
async function offerLoadedFiles(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${location.origin}/assets/`));
  registration.active?.postMessage({ type: 'velmora-cache-urls', urls });
}
