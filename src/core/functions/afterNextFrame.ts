/**
 * Runs `job` in a task after the next frame has been drawn, so work that the screen being
 * built does not need waits until that screen is on display. Where there are no frames (no
 * page), it runs in the next task. Returns a cancel function.
 */
export function afterNextFrame(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(job, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(job, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
