import { afterNextFrame } from '@/core/functions/afterNextFrame';

/** Work one frame may take for queued jobs before the rest waits for the next frame. */
const BUDGET_MS = 4;

const queue: Array<() => void> = [];
let scheduled = false;
let held = false;

function runSome(): void {
  scheduled = false;
  if (held) return;
  const started = performance.now();
  // At least one job per frame, then as many as fit in the budget.
  do {
    queue.shift()?.();
  } while (queue.length > 0 && performance.now() - started < BUDGET_MS);
  schedule();
}

function schedule(): void {
  if (held || scheduled || queue.length === 0) return;
  scheduled = true;
  // The frame, drawn first, shows what came before.
  afterNextFrame(runSome);
}

/**
 * Runs `job` once the frame being prepared has been drawn;
 * many jobs share out over frames so that no frame takes long. Returns a cancel function.
 */
export function afterNextPaint(job: () => void): () => void {
  let cancelled = false;
  const entry = () => {
    if (!cancelled) job();
  };
  queue.push(entry);
  schedule();
  return () => {
    cancelled = true;
    const at = queue.indexOf(entry);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * While held (the feed is being scrolled), queued jobs wait: a card that only passes by is
 * not measured, and the scrolling keeps its frames. They run, in turn, once released.
 */
export function holdPaintJobs(hold: boolean): void {
  held = hold;
  schedule();
}
