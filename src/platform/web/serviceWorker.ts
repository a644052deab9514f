import { Workbox } from 'workbox-window';
import { whenIdle } from '@/core/functions/whenIdle';
import { ListenerSet } from '@/core/listenerSet';
import { log } from '@/core/log';
import type { AppUpdates } from '../appUpdates';
import { warmUpCompiledCode } from './compiledCodeWarmUp';

/** In dev Vite serves the worker's source as a module; the build emits it as /sw.js. */
const WORKER_URL = import.meta.env.DEV ? '/src/sw.ts' : '/sw.js';
/**
 * The longest the first screen's compiled code waits for an idle moment once the first
 * release took over: a student may well open the app again within a couple of seconds.
 */
const WARM_UP_WAIT_MS = 300;
/** How often an open page asks whether a new release is out. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/**
 * How long a page that asked for the new release waits for it to take over before it reloads
 * to ask again. The switch stops the old release's worker; a request from any open page that
 * reaches it just then starts it again, and Chromium then gives the switch up: the new worker
 * stays waiting, its request to take over spent. Opening a page of the app asks the browser to
 * bring the waiting worker in once more.
 */
const SWITCH_WAIT_MS = 5000;

let workbox: Workbox | undefined;
let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;
let updateWaiting = false;
const updateListeners = new ListenerSet();

/**
 * Registers the app's service worker (the release's files, background push, player pages) for
 * the whole origin. Safe to call more than once; failures are logged, never thrown.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined);
  registering ??= register();
  return registering;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  const wb = new Workbox(WORKER_URL, { type: 'module', scope: '/' });
  workbox = wb;
  wb.addEventListener('waiting', () => {
    updateWaiting = true;
    updateListeners.emit();
  });
  // The new release took over (from this page's bar or another page's): this page runs the
  // old release's code, so it reloads into the new one. The first release to take over (this
  // page came from the network) is given the first screen's compiled code for the next start
  // (not in dev, where the worker keeps no files).
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) location.reload();
    else if (!import.meta.env.DEV) whenIdle(() => warmUpCompiledCode(), WARM_UP_WAIT_MS);
  });
  try {
    const registration = await wb.register({ immediate: true });
    watchForReleases(wb);
    return registration;
  } catch (error) {
    log('Service worker registration error: ', error);
    return undefined;
  }
}

/** A page may stay open for days: it looks for a new release when shown again and hourly. */
function watchForReleases(wb: Workbox): void {
  const check = () => {
    wb.update().catch((error: unknown) => log('Service worker update check error: ', error));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

/** The active registration, once the worker is running (push tokens and notifications need it). */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator))
    return Promise.reject(new Error('Service workers are not available'));
  return navigator.serviceWorker.ready;
}

export const webAppUpdates: AppUpdates = {
  onUpdateReady(listener) {
    const remove = updateListeners.add(listener);
    if (updateWaiting) listener();
    return remove;
  },
  applyUpdate() {
    const retry = setTimeout(() => location.reload(), SWITCH_WAIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(retry);
        location.reload();
      },
      { once: true },
    );
    workbox?.messageSkipWaiting();
  },
};
