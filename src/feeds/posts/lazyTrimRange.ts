import type { Range } from '@tanstack/react-virtual';

/**
 * A range extractor for the virtual feed that adds cards as soon as they come into reach but
 * drops the ones passed only together with the next addition: a card scrolled out of reach
 * does not cost a redraw and a layout of its own, and the list changes about once per card.
 * One extractor per list; it remembers the indexes it last gave.
 */
export function lazyTrimRange(): (range: Range) => number[] {
  let last: { start: number; end: number } | null = null;
  return (range) => {
    const overscan = range.overscan * Math.max(range.lanes ?? 1, 1);
    let start = Math.max(range.startIndex - overscan, 0);
    let end = Math.min(range.endIndex + overscan, range.count - 1);
    const kept = last;
    // Only cards falling out of reach, none coming in (the wanted ones all among the kept),
    // and the kept ones all still exist: keep them.
    if (kept !== null && kept.end < range.count && start >= kept.start && end <= kept.end) {
      start = kept.start;
      end = kept.end;
    }
    last = { start, end };
    const indexes = new Array<number>(Math.max(end - start + 1, 0));
    for (let i = 0; i < indexes.length; i++) indexes[i] = start + i;
    return indexes;
  };
}
