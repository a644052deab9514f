/** Document and collection paths: "students/20231001", "diploma/D1/courses". */

export class BadRequest extends Error {
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.status = status;
  }
}

const MAX_PATH_BYTES = 1500;

function checkSegment(segment: string): void {
  if (segment === '') throw new BadRequest('path has an empty segment');
  if (segment === '.' || segment === '..')
    throw new BadRequest('path segment "." or ".." is not allowed');
  if (segment.includes('/')) throw new BadRequest('path segment contains "/"');
  if (/^__.*__$/.test(segment)) throw new BadRequest('reserved path segment');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(segment))
    throw new BadRequest('path segment contains a control character');
}

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new BadRequest('path is missing');
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw new BadRequest('path is too long');
  const segments = path.split('/');
  segments.forEach(checkSegment);
  return segments;
}

export interface DocPath {
  path: string;
  collection: string;
  id: string;
}

export function parseDocPath(path: string): DocPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw new BadRequest(`not a document path: ${path}`);
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}

export function parseCollectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw new BadRequest(`not a collection path: ${path}`);
  return segments.join('/');
}

/** Decodes URL path segments ("a%20b/c") into a path; malformed escapes are a bad request. */
export function pathFromUrlSegments(raw: string[]): string {
  const decoded = raw.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new BadRequest('malformed escape in path');
    }
  });
  decoded.forEach(checkSegment);
  return decoded.join('/');
}

/** A fault or listen target matches a pattern equal to it or to one of its ancestors. */
export function pathMatches(target: string, pattern: string): boolean {
  const p = pattern.replace(/^\/+|\/+$/g, '');
  return p === '' || target === p || target.startsWith(`${p}/`);
}
