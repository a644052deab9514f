import { useEffect, type RefObject } from 'react';

let observer: IntersectionObserver | undefined;

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries)
      entry.target.toggleAttribute('data-offscreen', !entry.isIntersecting);
  });
  return observer;
}

/**
 * Marks the element with `data-offscreen` while none of it is on screen, so that its
 * endless animations can pause there (`animation-play-state`): the browser updates every
 * running animation in each frame it draws, seen or not.
 */
export function useOffscreenMark(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const io = shared();
    io.observe(element);
    return () => io.unobserve(element);
  }, [ref]);
}
