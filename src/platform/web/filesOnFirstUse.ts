/**
 * The build files the worker does not keep at install (libraries that work only online, the
 * SQLite build for older browsers, rare typeface cuts): each is kept the first time a start
 * uses it, so that a later start offline has it too. Their names carry a hash of their content, so a kept copy never goes
 * stale; a file of a newer release replaces the one of the same name before its hash.
 */
export const FILES_ON_FIRST_USE_CACHE = 'velmora-files-on-first-use';

/** "/assets/online-hls-CvPRXs4x.js" → "/assets/online-hls.js": the file whatever its release. */
export function nameBeforeHash(pathname: string): string {
  return pathname.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, '$1');
}

/** A same-origin GET of a built file, the kind this cache answers. */
export function isBuiltFileRequest(request: Request, origin: string): boolean {
  const url = new URL(request.url);
  return request.method === 'GET' && url.origin === origin && url.pathname.startsWith('/assets/');
}

/** The kept copy, or the network's answer, kept when whole and fine. */
export async function fileOnFirstUse(
  request: Request,
  storage: CacheStorage = caches,
  fetchFile: (request: Request) => Promise<Response> = fetch,
): Promise<Response> {
  const cache = await storage.open(FILES_ON_FIRST_USE_CACHE);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetchFile(request);
  // A partial answer (a byte range) or a failure is not the file.
  if (response.status === 200) {
    const copy = response.clone();
    void keep(cache, request, copy).catch(() => undefined);
  }
  return response;
}

async function keep(cache: Cache, request: Request, response: Response): Promise<void> {
  const name = nameBeforeHash(new URL(request.url).pathname);
  for (const old of await cache.keys()) {
    const oldPath = new URL(old.url).pathname;
    if (oldPath !== new URL(request.url).pathname && nameBeforeHash(oldPath) === name)
      await cache.delete(old);
  }
  await cache.put(request, response);
}
