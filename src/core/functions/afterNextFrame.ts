/**
 * Runs `job` in a task after the next frame has been drawn, so work that the screen being
 * built does not need waits until that screen is on display. Where there are no frames (no
 * page), it runs in the next task.
 */
export function afterNextFrame(job: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(job, 0));
  } else {
    setTimeout(job, 0);
  }
}
