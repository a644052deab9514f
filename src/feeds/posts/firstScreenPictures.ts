import { afterNextFrame } from '@/core/functions/afterNextFrame';

let reached: () => void = () => {};
const shown = new Promise<void>((resolve) => (reached = resolve));

/**
 * Settles once the home feed's first screen is on display with the pictures of its posts
 * (or has nothing more to wait for: no posts, no media, a failed synchronisation, the page
 * left). A first start keeps the network for them until then.
 */
export function firstScreenPicturesShown(): Promise<void> {
  return shown;
}

/** Called by the home feed; the first call counts, once the frame being prepared is drawn. */
export function markFirstScreenPicturesShown(): void {
  afterNextFrame(() => reached());
}
