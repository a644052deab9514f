import { useEffect, useRef, type ReactNode } from 'react';
import styles from './CustomAnimatedWidget.module.css';

let observer: IntersectionObserver | undefined;

/** One observer for every entry: it lets an entry's entrance run while it is on screen. */
function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries)
      entry.target.toggleAttribute('data-waiting', !entry.isIntersecting);
  });
  return observer;
}

/**
 * The entrance animation of list entries: runs once, when the entry is first shown. An entry
 * drawn ahead, outside the screen, waits with its animation at the start until it comes into
 * view, and is no longer watched once its animation has ended.
 */
export function CustomAnimatedWidget({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const observed = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    const element = ref.current;
    if (!element || !observed) return;
    const io = shared();
    io.observe(element);
    const done = (event: AnimationEvent) => {
      if (event.target !== element.firstElementChild) return;
      io.unobserve(element);
      element.removeAttribute('data-waiting');
    };
    element.addEventListener('animationend', done);
    return () => {
      io.unobserve(element);
      element.removeEventListener('animationend', done);
    };
  }, [observed]);
  // Waiting from the first drawing: the observer says within a frame whether it is in view.
  // It watches an outer box, which the animation does not move.
  return (
    <div ref={ref} data-waiting={observed || undefined}>
      <div className={styles.enter}>{children}</div>
    </div>
  );
}
