import { errorText, playerLog } from '../shared/log';
import { playerModuleSettings, type PlayerModuleSettings } from '../shared/settings';
import { playerPageCacheName, playerPageKey } from './playerPageRoutes';

export interface PlayerPageServer {
  /** The page address unique to one player. */
  readonly url: string;
  /** Stops answering for this player only. */
  close(): Promise<void>;
}

const createdHeader = 'X-Player-Page-Created';
const staleAfterMs = 24 * 60 * 60 * 1000;

function pageHeaders(apiUrl: string): Headers {
  let apiOrigin = '';
  try {
    apiOrigin = new URL(apiUrl, location.href).origin;
  } catch {
    // An unreadable address simply gets no exception in the policy.
  }
  return new Headers({
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    [createdHeader]: String(Date.now()),
    'Content-Security-Policy': [
      "default-src 'self'",
      `script-src 'self' 'unsafe-inline' https://www.youtube.com https://s.ytimg.com ${apiOrigin}`,
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: https:",
      'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
      "connect-src 'self' https:",
    ].join('; '),
  });
}

async function waitActive(registration: ServiceWorkerRegistration): Promise<boolean> {
  if (registration.active) return true;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return false;
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(true);
      if (worker.state === 'redundant') resolve(false);
    });
  });
}

/** Whether an active service worker answers requests under the player page prefix. */
async function pageWorkerReady(settings: PlayerModuleSettings): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false;
  const scope = new URL(settings.playerPagePrefix, location.origin).href;
  if (settings.playerPageWorkerUrl) {
    const registration = await navigator.serviceWorker.register(settings.playerPageWorkerUrl, {
      scope,
      type: 'module',
    });
    return waitActive(registration);
  }
  const registration =
    (await navigator.serviceWorker.getRegistration(scope)) ?? (await appWorkerSoon(scope));
  return registration ? waitActive(registration) : false;
}

/** On a first visit the app's worker may still be registering; give it a moment. */
async function appWorkerSoon(scope: string): Promise<ServiceWorkerRegistration | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), 3000))),
  ]);
  clearTimeout(timer);
  return registration && scope.startsWith(registration.scope) ? registration : undefined;
}

async function pruneStalePages(cache: Cache): Promise<void> {
  // Pages of players that never closed (a crashed tab) are dropped after a day.
  for (const request of await cache.keys()) {
    const page = await cache.match(request);
    const created = Number(page?.headers.get(createdHeader) ?? 0);
    if (Date.now() - created > staleAfterMs) await cache.delete(request);
  }
}

/** Serves `html` at an address of the app's own origin that belongs to one player. */
export async function startPlayerPageServer(html: string): Promise<PlayerPageServer> {
  const settings = playerModuleSettings();
  const id = crypto.randomUUID();
  if (!(await pageWorkerReady(settings))) {
    // Without a worker the page still gets an address of its own: a blob URL of this origin.
    playerLog('No service worker answers player pages; serving the page from a blob address');
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    return { url, close: () => Promise.resolve(URL.revokeObjectURL(url)) };
  }
  const url = playerPageKey(location.origin, settings.playerPagePrefix, id);
  const cache = await caches.open(playerPageCacheName);
  pruneStalePages(cache).catch((error: unknown) =>
    playerLog(`Player page cleanup error: ${errorText(error)}`),
  );
  await cache.put(url, new Response(html, { headers: pageHeaders(settings.youtubeIframeApiUrl) }));
  return {
    url,
    close: async () => {
      const pages = await caches.open(playerPageCacheName);
      await pages.delete(url);
    },
  };
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page asset, told which YouTube API address to load. */
export async function loadPlayerPage(): Promise<string> {
  const settings = playerModuleSettings();
  const response = await fetch(settings.playerPageAssetUrl);
  if (!response.ok) throw new Error(`Player page asset answered ${response.status}`);
  const html = await response.text();
  return html.replace(
    /(<meta name="youtube-iframe-api" content=")[^"]*(")/,
    (_match, start: string, end: string) =>
      `${start}${escapeAttribute(settings.youtubeIframeApiUrl)}${end}`,
  );
}
