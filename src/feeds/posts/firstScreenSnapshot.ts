import { log } from '@/core/log';
import { preferences } from '@/core/services/myServices';
import { Post } from './post';
import { FIRST_SCREEN_POSTS } from './postsFeed';

/** The newest posts as the feed last showed them, drawn at the next start while SQLite opens. */
export const FIRST_SCREEN_KEY = 'posts_first_screen';
export { FIRST_SCREEN_POSTS } from './postsFeed';
/** Long texts stay out: the snapshot is read synchronously at start. */
const MAX_SNAPSHOT_CHARS = 48_000;

/** The posts of the last snapshot, newest first; none when there is none or it cannot be read. */
export function readFirstScreen(now?: () => Date): Post[] {
  const text = preferences().getString(FIRST_SCREEN_KEY);
  if (!text) return [];
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return [];
    return rows
      .filter(
        (row): row is Record<string, string | number | null> =>
          typeof row === 'object' && row !== null,
      )
      .map((row) => Post.fromMap(row, now));
  } catch (error) {
    log('first screen snapshot error: ', error);
    return [];
  }
}

/**
 * Keeps the first posts of the feed as their rows. A post too long for the snapshot ends it
 * there, so the snapshot is always the feed's beginning.
 */
export function writeFirstScreen(posts: readonly Post[]): void {
  const rows: unknown[] = [];
  let size = 0;
  for (const post of posts.slice(0, FIRST_SCREEN_POSTS)) {
    const row = post.toMap();
    const length = JSON.stringify(row).length;
    if (size + length > MAX_SNAPSHOT_CHARS) break;
    rows.push(row);
    size += length;
  }
  if (rows.length === 0) preferences().remove(FIRST_SCREEN_KEY);
  else preferences().setString(FIRST_SCREEN_KEY, JSON.stringify(rows));
}
