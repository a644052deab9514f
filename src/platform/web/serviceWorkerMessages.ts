import type { PushMessage } from '../push';
import { parsePushPayload } from './pushPayload';

/** What the service worker posts to the app's pages. */
export type ServiceWorkerNotice =
  | { readonly type: 'velmora-push'; readonly message: unknown }
  | { readonly type: 'velmora-push-opened'; readonly message: unknown };

export function isServiceWorkerNotice(value: unknown): value is ServiceWorkerNotice {
  const type = (value as { type?: unknown } | null)?.type;
  return type === 'velmora-push' || type === 'velmora-push-opened';
}

/**
 * Push messages the service worker hands to a visible page (a push that arrives while the
 * app is on screen) and notification taps, for both push adapters.
 */
export function listenToServiceWorker(
  type: ServiceWorkerNotice['type'],
  listener: (message: PushMessage) => void,
): () => void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent<unknown>) => {
    if (!isServiceWorkerNotice(event.data) || event.data.type !== type) return;
    const message = parsePushPayload(event.data.message);
    if (message) listener(message);
  };
  container.addEventListener('message', onMessage);
  // Messages posted before the page listened are queued until this is called.
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}
