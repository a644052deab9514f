/**
 * Helpers for the app's own file paths ("/storage/emulated/0/Download/VLMR/postsMedia/x.jpg").
 * A path is absolute, joined with "/", and none of its segments is empty, "." or "..".
 */

/**
 * Turns a name that came from outside (a cloud id, a URL's last part) into one safe path
 * segment: separators become "_", and "." or ".." alone cannot step out of the folder.
 */
export function safeFileName(segment: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = segment.replace(/[/\\\u0000]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..')
    return cleaned.replace(/\./g, '_') || '_';
  return cleaned;
}

/** The segments of an absolute app path; throws on anything that could leave its folder. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  if (segments.length === 1 && segments[0] === '') return [];
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes('\u0000')
    ) {
      throw new Error(`Unsafe path: ${path}`);
    }
  }
  return segments;
}

/** Joins a folder and a file name that is already one safe segment. */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
