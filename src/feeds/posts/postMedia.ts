import { SqfDb } from '@/db/SqfDb';
import { joinPath, safeFileName } from '@/platform/paths';
import { platform } from '@/platform/platform';
import type { Post } from './post';

/** The public folder of downloaded post media. */
export const POSTS_MEDIA_DIR = '/storage/emulated/0/Download/VLMR/postsMedia';

const MEDIA_TIMEOUT_MS = 60_000;

/**
 * The extension of the URL path's last non-empty segment, without its dot and with its
 * letter case; the fallback when there is none or the URL does not parse.
 */
export function _extractFileExtension(url: string, fallback: string): string {
  let path: string;
  try {
    // Relative addresses (the local cloud's media) have a path all the same.
    path = new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return fallback;
  }
  const segments = path.split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return fallback;
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // An undecodable segment keeps its raw form.
  }
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return fallback;
  const extension = name.slice(dot + 1);
  return extension === '' ? fallback : extension;
}

/** Where item `index` of a post goes; a "/" or ".." in the postId cannot leave the folder. */
export function mediaTargetPath(
  post: Pick<Post, 'postId' | 'isVideo'>,
  url: string,
  index: number,
): string {
  const extension = _extractFileExtension(url, post.isVideo ? 'mp4' : 'jpg');
  return joinPath(
    POSTS_MEDIA_DIR,
    safeFileName(`${safeFileName(post.postId)}_${index}.${extension}`),
  );
}

/**
 * Downloads a post's media one item after the other into the media folder (files already
 * there count as downloaded), reports the post's progress, and stores the resulting paths
 * in its row. A failed item is left out without a message. `onFiles` hears the paths as
 * soon as the files are in, before the row is written: the local database may still be
 * opening at a start, and the pictures need only the files.
 */
export async function downloadPostMedia(
  post: Post,
  report: (fraction: number) => void,
  db: SqfDb = new SqfDb(),
  onFiles?: (paths: readonly string[]) => void,
): Promise<string[]> {
  if (post.postUrl.length === 0) return [];
  const { files, http } = platform();
  if (!(await files.exists(POSTS_MEDIA_DIR))) await files.mkdir(POSTS_MEDIA_DIR);
  const count = post.postUrl.length;
  const result: string[] = [];
  report(0);
  for (const [index, url] of post.postUrl.entries()) {
    const target = mediaTargetPath(post, url, index);
    try {
      if (await files.exists(target)) {
        result.push(target);
      } else {
        await http.download(url, target, {
          sendTimeoutMs: MEDIA_TIMEOUT_MS,
          receiveTimeoutMs: MEDIA_TIMEOUT_MS,
          onProgress: (received, total) => {
            if (total > 0) report(clamp((index + received / total) / count));
          },
        });
        result.push(target);
      }
    } catch {
      // Skipped: the item is simply missing from the result.
    }
    report((index + 1) / count);
  }
  onFiles?.(result);
  await db.updateData({ localMedia: JSON.stringify(result) }, [post.postId]);
  return result;
}

function clamp(x: number): number {
  return Math.min(1, Math.max(0, x));
}
