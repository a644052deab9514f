import { errorText, playerLog } from '../shared/log';

/** The path endings a web source may have when its path has a dot at all. */
export const videoPathEndings: readonly string[] = [
  '.mp4',
  '.mov',
  '.avi',
  '.mkv',
  '.webm',
  '.m4v',
  '.3gp',
  '.flv',
  '.wmv',
  '.m9v',
  '.m3u8',
];

const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Whether a direct source may be handed to the engine. `fileExists` answers for file mode. */
export function isValidVideoUrl(source: string, isFile: boolean, fileExists: boolean): boolean {
  if (source === '') return false;
  if (source.startsWith('data:')) return true;
  if (isFile) return fileExists;
  if (!scheme.test(source)) return false;
  try {
    const url = new URL(source);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const path = url.pathname.toLowerCase();
    if (!path.includes('.')) return true;
    return videoPathEndings.some((ending) => path.endsWith(ending));
  } catch (error) {
    playerLog(`URL validation error: ${errorText(error)}`);
    return false;
  }
}

/** HLS is hinted from the whole text, query string included. */
export function isHlsSource(source: string): boolean {
  return source.includes('.m3u8');
}
