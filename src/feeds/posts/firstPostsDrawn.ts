import { afterNextFrame } from '@/core/functions/afterNextFrame';

let reached: () => void = () => {};
const drawn = new Promise<void>((resolve) => (reached = resolve));

/**
 * Settles once the home feed has drawn the newest posts sent for at start (or found there
 * are none, or was left): the whole answer, long to read, waits for it.
 */
export function firstPostsDrawn(): Promise<void> {
  return drawn;
}

/** Called by the home feed when it shows them; counts once the frame being prepared is drawn. */
export function markFirstPostsDrawn(): void {
  afterNextFrame(() => reached());
}
