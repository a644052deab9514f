/// <reference lib="webworker" />
/**
 * A service worker of the module's own, for hosts whose worker does not route player pages
 * (the demo page, tests). Registered with the player page prefix as its scope.
 */
import { handlePlayerPageRequest } from './playerPageRoutes';

declare const self: ServiceWorkerGlobalScope;

const prefix = new URL(self.registration.scope).pathname;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const answer = handlePlayerPageRequest(event.request, prefix);
  if (answer) event.respondWith(answer);
});
