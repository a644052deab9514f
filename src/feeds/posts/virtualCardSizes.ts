import type { Virtualizer } from '@tanstack/react-virtual';
import type { Post } from './post';

/**
 * A card's height before it is measured, from what it holds, so that measuring it moves the
 * cards below as little as possible.
 */
export function estimatedCardPx(post: Post | undefined): number {
  if (!post) return 420;
  const frame = 28 + 46 + 14;
  const text = (post.description ?? '').trim();
  const textPx =
    text === '' ? 0 : text.length > 120 || text.includes('\n') ? 10 + 77 + 32 : 10 + 52;
  let mediaPx = 0;
  if (post.postUrl.length > 0) {
    const count = post.localMedia.length;
    const square = (Math.min(window.innerWidth, 600) - 24 - 28 - 6) / 2;
    mediaPx =
      count === 0
        ? 74
        : count === 1
          ? 270
          : count === 2
            ? 220
            : count === 3
              ? 366
              : square * 2 + 16;
  }
  return frame + textPx + mediaPx;
}

/**
 * A card's height as the resize observer reports it, after the browser's own layout; a card
 * just attached keeps the height known so far instead of laying the page out on the spot.
 */
export function sizeFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry) {
    // Read after layout, so asking the element costs nothing where the entry lacks the box.
    const box = entry.borderBoxSize?.[0];
    return Math.round(box ? box.blockSize : element.getBoundingClientRect().height);
  }
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}
