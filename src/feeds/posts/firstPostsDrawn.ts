import { afterNextFrame } from '@/core/functions/afterNextFrame';

let reached: () => void = () => {};

/**
 * A wait begun by the start's prefetch: settles once the home feed has drawn the newest posts
 * sent for (or found there are none, or was left): the whole answer, long to read, waits for
 * it. Each prefetch waits anew, so an earlier feed's drawing does not count for it.
 */
export function firstPostsDrawn(): Promise<void> {
  return new Promise<void>((resolve) => (reached = resolve));
}

/** Called by the home feed when it shows them; counts once the frame being prepared is drawn. */
export function markFirstPostsDrawn(): void {
  const settle = reached;
  afterNextFrame(() => settle());
}
