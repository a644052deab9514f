import { afterNextPaint } from './afterNextPaint';

const jobs = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

function shared(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const job = jobs.get(entry.target);
      jobs.delete(entry.target);
      observer?.unobserve(entry.target);
      job?.();
    }
  });
  return observer;
}

/**
 * Runs `job` once, right after the browser's own layout has first placed `element` (a
 * resize observer's first report, in the same frame): sizes read there cost no layout of
 * their own, where a read in a later task lays out again all that changed in between. The
 * job runs inside the frame, so it should only read. Returns a cancel function.
 */
export function whenLaidOut(element: Element, job: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return afterNextPaint(job);
  let cancelled = false;
  jobs.set(element, () => {
    if (!cancelled) job();
  });
  shared().observe(element);
  return () => {
    cancelled = true;
    if (jobs.delete(element)) observer?.unobserve(element);
  };
}
