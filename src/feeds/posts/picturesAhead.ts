import { useEffect } from 'react';
import { holdFileUrls } from '@/platform/useFileUrl';
import type { Post } from './post';

/** How many cards beyond those drawn have their pictures' URLs made ahead. */
const PICTURES_AHEAD = 3;

/** The files the grid of a picture post shows (a video's tiles show the poster). */
function picturesOf(post: Post): readonly string[] {
  return post.isVideo ? [] : post.localMedia.slice(0, 4);
}

/**
 * Opens the pictures of the cards next to those drawn (`first` to `last`), either way, ahead:
 * a card coming into reach is then drawn whole at once instead of once more when its
 * pictures are ready.
 */
export function usePicturesAhead(posts: readonly Post[], first: number, last: number): void {
  const ahead = [
    ...posts.slice(last + 1, last + 1 + PICTURES_AHEAD),
    ...posts.slice(Math.max(first - PICTURES_AHEAD, 0), first),
  ]
    .flatMap(picturesOf)
    .join('\u0000');
  useEffect(() => (ahead === '' ? undefined : holdFileUrls(ahead.split('\u0000'))), [ahead]);
}
