/** How long background work may wait for an idle moment before it runs anyway. */
const LONGEST_WAIT_MS = 1000;

/**
 * Runs `job` when the page has an idle moment between frames (or after a second at most),
 * so background work fills the gaps instead of delaying what the user is watching.
 */
export function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => job(), { timeout: LONGEST_WAIT_MS });
  } else {
    setTimeout(job, 0);
  }
}
