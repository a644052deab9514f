/**
 * The service worker: keeps every file of the release for offline starts, stores and shows push messages
 * that arrive while no page of the app is on screen (and hands them to a visible page
 * otherwise), and answers the web-view player's per-player pages.
 */
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { log } from '@/core/log';
import { BrowserSqliteDriver } from '@/db/browserDriver';
import { SqfDb } from '@/db/SqfDb';
import { _firebaseMessagingBackgroundHandler } from '@/notifications/backgroundHandler';
import { nowMicros } from '@/notifications/notificationRow';
import type { NotificationStore } from '@/notifications/saveNotificationToDb';
// The page routes alone: the player's front would bring its screens into the worker.
import { handlePlayerPageRequest } from '@/player/webview/playerPageRoutes';
import type { PushMessage } from '@/platform/push';
import { OpfsFileSystem } from '@/platform/web/files';
import { PRECACHE_MATCH, precacheCopy } from '@/platform/web/precacheCopy';
import { precacheInParallel } from '@/platform/web/precacheInParallel';
import { fileOnFirstUse, isBuiltFileRequest } from '@/platform/web/filesOnFirstUse';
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

// ---- The web-view player's pages, then the app's own files ----

// The cloud's requests never need the worker: where the browser knows static routes it sends
// them straight to the network, without waiting for the worker's fetch handler (the first
// synchronisation and the pictures of a start would otherwise queue behind its other work).
sw.addEventListener('install', (event) => {
  const rules = event as ExtendableEvent & { addRoutes?(rules: unknown): Promise<void> };
  if (!rules.addRoutes) return;
  event.waitUntil(
    rules
      .addRoutes({ condition: { urlPattern: '/cloud/*' }, source: 'network' })
      .catch((error: unknown) => log('Service worker routes error: ', error)),
  );
});

// Registered before Workbox's routes, so the player's addresses are answered first.
sw.addEventListener('fetch', (event) => {
  const player = handlePlayerPageRequest(event.request);
  if (player) event.respondWith(player);
});

// The dev server serves sources that change on every edit: nothing is precached there.
if (!import.meta.env.DEV) {
  // Every file of the build with its revision, listed by the build (Workbox's injectManifest),
  // kept as the host sent it so the browser's compiled code stays with it.
  const precache = new PrecacheController({
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.status >= 400 ? null : precacheCopy(response),
      },
    ],
  });
  precache.strategy.matchOptions = { ...precache.strategy.matchOptions, ...PRECACHE_MATCH };
  precache.addToCacheList((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
  // A few files at a time, so the worker is in charge by the next start.
  sw.addEventListener('install', (event) => event.waitUntil(precacheInParallel(precache, event)));
  // Drops the files of earlier releases that this one no longer lists.
  sw.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));
  registerRoute(new PrecacheRoute(precache));
  // The build files the install leaves out are kept when a start first uses them.
  registerRoute(
    ({ request }) => isBuiltFileRequest(request, sw.location.origin),
    ({ request }) => fileOnFirstUse(request),
  );
  cleanupOutdatedCaches();
  // Every address of the app opens the start page of this worker's own release.
  registerRoute(
    new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), {
      // Not the local cloud, the player's pages, or a file opened by its address.
      denylist: [/^\/cloud(?:[/?]|$)/, /^\/__player\//, /^[^?]*\/[^/?]+\.[^/?]+(?:\?.*)?$/],
    }),
  );
}

// A new release waits until the pages of the old one are gone, or until a page asks for it
// (the app's "a new version is ready" bar); then it takes over the open pages, which reload.
sw.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The shell caches of releases before Workbox.
      for (const name of await caches.keys())
        if (name.startsWith('velmora-shell-')) await caches.delete(name);
      await sw.clients.claim();
    })(),
  );
});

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
