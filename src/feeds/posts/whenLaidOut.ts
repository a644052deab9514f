import { afterNextPaint } from './afterNextPaint';

/** Work the jobs of one layout may take; the rest run after the frame is drawn. */
const BUDGET_MS = 4;

const jobs = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

function shared(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const started = performance.now();
    for (const entry of entries) {
      const job = jobs.get(entry.target);
      jobs.delete(entry.target);
      observer?.unobserve(entry.target);
      if (!job) continue;
      if (performance.now() - started < BUDGET_MS) job();
      else afterNextPaint(job);
    }
  });
  return observer;
}

/**
 * Runs `job` once, right after the browser's own layout has first placed `element` (a
 * resize observer's first report, in the same frame): sizes read there cost no layout of
 * their own, where a read in a later task lays out again all that changed in between. When
 * many elements are placed at once, those past a small budget wait for the frame to be drawn.
 * Returns a cancel function.
 */
export function whenLaidOut(element: Element, job: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return afterNextPaint(job);
  let cancelled = false;
  const once = () => {
    if (!cancelled) job();
  };
  jobs.set(element, once);
  shared().observe(element);
  return () => {
    cancelled = true;
    if (jobs.delete(element)) observer?.unobserve(element);
  };
}
