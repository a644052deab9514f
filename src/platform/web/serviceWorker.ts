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

/**
 * Follows the worker in charge of this page from the moment the app's code runs, before the
 * worker is registered (that waits for the start's other work): a page served by the old
 * release may be taken over by the new one in that time. A page that had a worker runs the
 * old release's code once another takes over (from this page's bar or another page's), so it
 * reloads into the new one. The first release to take over (this page came from the network)
 * is given the first screen's compiled code for the next start (not in dev, where the worker
 * keeps no files).
 */
function followControllerChanges(container: ServiceWorkerContainer): void {
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) location.reload();
    else if (!import.meta.env.DEV) whenIdle(() => warmUpCompiledCode(), WARM_UP_WAIT_MS);
    controlled = true;
  });
}

/** Set by a page that reloads to ask for the switch again (see `SWITCH_WAIT_MS`). */
const SWITCH_ASKED_KEY = 'release.switchAsked';

/**
 * That reload may be served by the old release's worker just before the new one takes over,
 * which it does before this page's code runs: nothing tells this page then, so once the new
 * worker is in charge it reloads once more, from the new release.
 */
function finishAskedSwitch(container: ServiceWorkerContainer): void {
  if (sessionStorage.getItem(SWITCH_ASKED_KEY) === null) return;
  sessionStorage.removeItem(SWITCH_ASKED_KEY);
  container
    .getRegistration()
    .then((registration) => {
      // Still waiting: its take-over reloads this page.
      if (registration?.active && !registration.waiting) location.reload();
    })
    .catch((error: unknown) => log('Service worker switch check error: ', error));
}

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  followControllerChanges(navigator.serviceWorker);
  finishAskedSwitch(navigator.serviceWorker);
}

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
    // The take-over itself reloads the page (above).
    const retry = setTimeout(() => {
      sessionStorage.setItem(SWITCH_ASKED_KEY, '1');
      location.reload();
    }, SWITCH_WAIT_MS);
    navigator.serviceWorker.addEventListener('controllerchange', () => clearTimeout(retry), {
      once: true,
    });
    workbox?.messageSkipWaiting();
  },
};
