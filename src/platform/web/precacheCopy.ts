import { copyResponse } from 'workbox-core/copyResponse.js';

/**
 * What the worker keeps of a build file's response. The response itself wherever the cache
 * accepts it: the browser then stores the file's compiled code beside it (at install for
 * classic scripts, at the first start served from the cache for modules) and later starts
 * skip compiling it; a copy loses that. Only "Vary: *", which the cache refuses, gets a copy
 * without Vary. Lookups ignore Vary (`PRECACHE_MATCH`), so a host that varies on a header the
 * worker's own request lacks (Origin, say) cannot hide the copy offline.
 */
export function precacheCopy(response: Response): Response | Promise<Response> {
  return variesOnEverything(response) ? copyResponse(response, withoutVary) : response;
}

/** A build file has one content whatever the request's headers. */
export const PRECACHE_MATCH: CacheQueryOptions = { ignoreVary: true };

function variesOnEverything(response: Response): boolean {
  const vary = response.headers.get('Vary');
  return !!vary && vary.split(',').some((field) => field.trim() === '*');
}

function withoutVary(init: ResponseInit): ResponseInit {
  const headers = new Headers(init.headers);
  headers.delete('Vary');
  return { ...init, headers };
}
