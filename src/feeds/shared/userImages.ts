import { joinPath, safeFileName } from '@/platform/paths';
import { platform } from '@/platform/platform';
import { DownloadQueue, mediaSlots } from './downloadQueue';

/** The public folder of publishers' pictures, one file per publisher, never refreshed. */
export const USERS_IMAGE_DIR = '/storage/emulated/0/Download/VLMR/usersImage';

/** The picture file of a publisher; a "/" or ".." in the uid cannot leave the folder. */
export function getUserImagePath(uid: string): string {
  return joinPath(USERS_IMAGE_DIR, `${safeFileName(uid)}.jpg`);
}

// Many posts of one publisher ask at once: they share one download. Pictures take the same
// places as the posts' media, ahead of them: they are small and on screen.
const pictures = new DownloadQueue<string | null>(mediaSlots);

/**
 * The cached picture's path, downloading it first when missing. Nothing (no message) when
 * the address is blank or the download fails; the next call tries again.
 */
export function ensureUserImage(
  uid: string,
  url: string,
  timeoutMs: number,
): Promise<string | null> {
  const path = getUserImagePath(uid);
  return pictures.run(path, () => fetchUserImage(path, url, timeoutMs), undefined, {
    first: true,
  });
}

async function fetchUserImage(
  path: string,
  url: string,
  timeoutMs: number,
): Promise<string | null> {
  const { files, http } = platform();
  try {
    if (await files.exists(path)) return path;
    if (!(await files.exists(USERS_IMAGE_DIR))) await files.mkdir(USERS_IMAGE_DIR);
    if (url.trim() === '') return null;
    await http.download(url, path, { sendTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
    return path;
  } catch {
    return null;
  }
}

/** An existing picture file of the publisher, fetched first when needed; else nothing. */
export async function getUserImageFile(
  uid: string,
  url: string,
  timeoutMs: number,
): Promise<string | null> {
  const { files } = platform();
  const path = getUserImagePath(uid);
  try {
    if (await files.exists(path)) return path;
    await ensureUserImage(uid, url, timeoutMs);
    return (await files.exists(path)) ? path : null;
  } catch {
    return null;
  }
}
