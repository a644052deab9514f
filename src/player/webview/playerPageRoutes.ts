/**
 * The request side of the web-view player's page server, run by a service worker. Each player
 * stores its page in Cache Storage under its own address; the worker answers every request under
 * that address with it, and answers "closed" once the player has removed it.
 */
export const playerPageCacheName = 'player-pages-v1';
export const defaultPlayerPagePrefix = '/__player/';

const playerIdPattern = /^[0-9a-f-]{36}$/;

/** The page address of a player id; every path under it belongs to that player. */
export function playerPageKey(origin: string, prefix: string, id: string): string {
  return `${origin}${prefix}${id}/`;
}

/**
 * Answers a request under the player page prefix, or returns undefined so that the worker's other
 * routes handle it. Call it first in the worker's fetch handler.
 */
export function handlePlayerPageRequest(
  request: Request,
  prefix: string = defaultPlayerPagePrefix,
): Promise<Response> | undefined {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(prefix)) return undefined;
  const id = url.pathname.slice(prefix.length).split('/')[0];
  return answer(url.origin, prefix, id);
}

async function answer(origin: string, prefix: string, id: string): Promise<Response> {
  if (playerIdPattern.test(id)) {
    const cache = await caches.open(playerPageCacheName);
    const page = await cache.match(playerPageKey(origin, prefix, id));
    if (page) return page;
  }
  return new Response('Player page closed', {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}
