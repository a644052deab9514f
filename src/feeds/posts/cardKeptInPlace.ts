import { useCallback, useLayoutEffect, useRef, type RefObject, type SyntheticEvent } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { usePageHidden } from '@/core/navigation/NavigatorView';

interface Anchor {
  readonly key: string;
  /** The card's top edge below the scrolling element's top edge, in pixels. */
  readonly top: number;
}

type FeedVirtualizer = Pick<
  Virtualizer<HTMLDivElement, Element>,
  'scrollBy' | 'scrollToOffset' | 'getOffsetForIndex'
>;

/**
 * While another page lies over the feed (the media viewer), the cards above the one the user
 * tapped may grow, shrink, come or go: their media arrive, a synchronisation removes a post.
 * The scroll position alone would then show other cards. When the feed shows again, the
 * tapped card (or, without one, the first card on screen) is put back where it was, before
 * the first frame is drawn. Returns the click handler that notes the tapped card.
 */
export function useCardKeptInPlace(
  virtualizer: FeedVirtualizer,
  scrollRef: RefObject<HTMLDivElement | null>,
  containerRef: RefObject<HTMLDivElement | null>,
  ids: readonly string[],
): (event: SyntheticEvent) => void {
  const hidden = usePageHidden();
  const tapped = useRef<string | null>(null);
  const anchor = useRef<Anchor | null>(null);
  const latestIds = useRef(ids);
  useLayoutEffect(() => {
    latestIds.current = ids;
  });

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const container = containerRef.current;
    if (!scroller || !container) return;
    if (hidden) {
      anchor.current = noteAnchor(scroller, container, latestIds.current, tapped.current);
      tapped.current = null;
      return;
    }
    const kept = anchor.current;
    anchor.current = null;
    if (!kept) return;
    const index = latestIds.current.indexOf(kept.key);
    if (index < 0) return;
    if (!rowAt(container, index)) {
      // Pushed out of the cards drawn: placed by the list's own measure of the cards above.
      const start = virtualizer.getOffsetForIndex(index, 'start')?.[0];
      if (start !== undefined) virtualizer.scrollToOffset(Math.max(0, start - kept.top));
    }
    return keepPinned(kept, scroller, container, () => latestIds.current, virtualizer);
  }, [hidden, virtualizer, scrollRef, containerRef]);

  return useCallback((event: SyntheticEvent) => {
    const row = (event.target as Element).closest?.('[data-index]');
    const index = row ? Number((row as HTMLElement).dataset.index) : NaN;
    tapped.current = Number.isInteger(index) ? (latestIds.current[index] ?? null) : null;
  }, []);
}

const ROW = 'div[data-index]';

/** How long the card stays pinned after the feed shows again, unless the user moves it first. */
const PINNED_MS = 3000;

/**
 * Holds the card at its place from now on: the cards above it keep settling for a few frames
 * once the feed shows again (a text measured for its cut, a card drawn anew above), and the
 * list, scrolled back up, would not make up for all of them. Ends at the user's first touch,
 * wheel or key, or after a few seconds.
 */
function keepPinned(
  kept: Anchor,
  scroller: HTMLElement,
  container: HTMLElement,
  ids: () => readonly string[],
  virtualizer: FeedVirtualizer,
): () => void {
  const correct = () => {
    const row = rowAt(container, ids().indexOf(kept.key));
    if (!row) return;
    const delta = topBelow(row, scroller) - kept.top;
    if (Math.abs(delta) >= 1) virtualizer.scrollBy(delta);
  };
  correct();
  // The list's height follows every card's: any change above the card shows here. The cards
  // are watched too: the list moves the cards below one that resized in its own resize
  // callback, and the browser puts off this observer's note of the list's new height (an
  // ancestor of the card) to the next frame, so the card would be drawn out of place for one
  // frame. Watching the cards themselves, after the list (its observer came first), corrects
  // in the same round, before anything is drawn.
  const observer = new ResizeObserver(correct);
  observer.observe(container);
  const watched = new WeakSet<Element>();
  const watchRows = () => {
    for (const row of container.querySelectorAll(ROW)) {
      if (watched.has(row)) continue;
      watched.add(row);
      observer.observe(row);
    }
  };
  watchRows();
  // Cards drawn anew (scrolled into reach, or redrawn) are watched from their first layout.
  const rowsDrawn = new MutationObserver(watchRows);
  rowsDrawn.observe(container, { childList: true, subtree: true });
  const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
  const stop = () => {
    observer.disconnect();
    rowsDrawn.disconnect();
    clearTimeout(timer);
    for (const input of inputs) scroller.removeEventListener(input, stop);
  };
  const timer = setTimeout(stop, PINNED_MS);
  for (const input of inputs) scroller.addEventListener(input, stop, { passive: true });
  return stop;
}

function rowAt(container: HTMLElement, index: number): HTMLElement | null {
  return container.querySelector<HTMLElement>(`div[data-index="${index}"]`);
}

function topBelow(row: Element, scroller: Element): number {
  return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

function onScreen(row: Element, scroller: Element): boolean {
  const top = topBelow(row, scroller);
  return top + row.getBoundingClientRect().height > 0 && top < scroller.clientHeight;
}

/** The tapped card when it is on screen, else the first card on screen. */
function noteAnchor(
  scroller: HTMLElement,
  container: HTMLElement,
  ids: readonly string[],
  tappedKey: string | null,
): Anchor | null {
  const tappedIndex = tappedKey === null ? -1 : ids.indexOf(tappedKey);
  const tappedRow = tappedIndex >= 0 ? rowAt(container, tappedIndex) : null;
  if (tappedKey !== null && tappedRow && onScreen(tappedRow, scroller)) {
    return { key: tappedKey, top: topBelow(tappedRow, scroller) };
  }
  const first = [...container.querySelectorAll<HTMLElement>(ROW)]
    .filter((row) => onScreen(row, scroller))
    .map((row) => ({ row, index: Number(row.dataset.index) }))
    .sort((a, b) => a.index - b.index)[0];
  const key = first ? ids[first.index] : undefined;
  return first && key !== undefined ? { key, top: topBelow(first.row, scroller) } : null;
}
