/**
 * The service worker: keeps the app shell for offline starts, stores and shows push messages
 * that arrive while no page of the app is on screen (and hands them to a visible page
 * otherwise), and answers the web-view player's per-player pages.
 */
import { log } from '@/core/log';
import { BrowserSqliteDriver } from '@/db/browserDriver';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { SqfDb } from '@/db/SqfDb';
import { _firebaseMessagingBackgroundHandler } from '@/notifications/backgroundHandler';
import { nowMicros } from '@/notifications/notificationRow';
import type { NotificationStore } from '@/notifications/saveNotificationToDb';
// The page routes alone: the player's front would bring its screens into the worker.
import { handlePlayerPageRequest } from '@/player/webview/playerPageRoutes';
import type { PushMessage } from '@/platform/push';
import { OpfsFileSystem } from '@/platform/web/files';
import { FetchHttpClient } from '@/platform/web/http';
import { WebLocalNotifications } from '@/platform/web/localNotifications';
import { parsePushPayload } from '@/platform/web/pushPayload';
import type { ServiceWorkerNotice } from '@/platform/web/serviceWorkerMessages';

// The project compiles against the DOM library; the few worker types used here are declared locally.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  postMessage(message: ServiceWorkerNotice): void;
  focus(): Promise<WindowClient>;
}
interface Clients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
  claim(): Promise<void>;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: Clients;
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const sw = globalThis as unknown as WorkerScope;

// This context's own connection to the app's database (module workers cannot import() lazily).
SqfDb.setDriver(new BrowserSqliteDriver());

const files = new OpfsFileSystem();
const store: NotificationStore = {
  files,
  http: new FetchHttpClient(files),
  uuidV4: () => crypto.randomUUID(),
  nowMicros,
};
const notifications = new WebLocalNotifications(files, () => Promise.resolve(sw.registration));

// ---- Lifecycle and the app shell ----

// One cache per build: activating a new build deletes the previous build's cache.
// The dev server does not replace the constant in a worker (and caches nothing there).
const SHELL_CACHE = `velmora-shell-${typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : 'dev'}`;
const SHELL_PREFIX = 'velmora-shell-';
/** Dev serves sources that change on every edit: nothing is cached there. */
const cachingOn = !import.meta.env.DEV;

sw.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([cachingOn ? precacheShell() : undefined, sw.skipWaiting()]));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

/** The start page and what it loads, and the database engine. */
async function precacheShell(): Promise<void> {
  try {
    const cache = await caches.open(SHELL_CACHE);
    const response = await fetch('/', { cache: 'reload' });
    if (!response.ok) return;
    const html = await response.clone().text();
    await cache.put('/', response);
    const assets = new Set(
      [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]),
    );
    assets.add(new URL(wasmUrl, sw.location.href).pathname);
    await cache.addAll([...assets]);
  } catch (error) {
    log('App shell caching error: ', error);
  }
}

/** Script and style files a page loaded before this worker controlled it. */
sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (!cachingOn || data?.type !== 'velmora-cache-urls' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (u): u is string => typeof u === 'string' && isShellAsset(new URL(u, sw.location.href)),
  );
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then(async (cache) => {
        for (const url of urls) if (!(await cache.match(url))) await cache.add(url);
      })
      .catch((error: unknown) => log('App shell caching error: ', error)),
  );
});

function isShellAsset(url: URL): boolean {
  return url.origin === sw.location.origin && url.pathname.startsWith('/assets/');
}

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  const player = handlePlayerPageRequest(request);
  if (player) {
    event.respondWith(player);
    return;
  }
  if (!cachingOn || request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin || url.pathname.startsWith('/cloud')) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request, '/'));
  else if (isShellAsset(url)) event.respondWith(cacheFirst(request));
  else event.respondWith(networkFirst(request));
});

/** Hashed build files never change: the cached copy is the copy. */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Fresh when online (a new release shows at once), the last copy when not. */
async function networkFirst(
  request: Request,
  cacheKey: string | Request = request,
): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') await cache.put(cacheKey, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(cacheKey);
    if (cached) return cached;
    throw error;
  }
}

// ---- Push ----

sw.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

async function onPush(event: PushEvent): Promise<void> {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch (error) {
    log('Push payload is not JSON: ', error);
    return;
  }
  const message = parsePushPayload(payload);
  if (!message) return;
  // A page on screen is the foreground: it stores and shows the message itself.
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  const target = visible.find((w) => w.focused) ?? visible[0];
  if (target) {
    target.postMessage({ type: 'velmora-push', message: payload });
    return;
  }
  if (!message.notification) return;
  let path: string | undefined;
  try {
    path = await _firebaseMessagingBackgroundHandler(message, store);
  } catch (error) {
    log('Background push handler error: ', error);
  }
  await showAsSystem(message, path);
}

/** What the phone's system shows for a message that arrives in the background. */
async function showAsSystem(message: PushMessage, picturePath: string | undefined): Promise<void> {
  try {
    await notifications.show({
      tag: `notification-${crypto.randomUUID()}`,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channelId: message.android?.channelId ?? '',
      image: picturePath || undefined,
    });
  } catch (error) {
    log('Background notification error: ', error);
  }
}

/** A tap brings the app to the front (or opens it); nothing else happens. */
sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const existing = windows[0];
      if (!existing) {
        await sw.clients.openWindow('/');
        return;
      }
      await existing.focus();
      existing.postMessage({ type: 'velmora-push-opened', message: {} });
    })(),
  );
});
