/** How long background work may wait for an idle moment before it runs anyway. */
const LONGEST_WAIT_MS = 1000;

/**
 * Runs `job` when the page has an idle moment between frames (or after `longestWaitMs` at
 * most, a second unless told), so background work fills the gaps instead of delaying what the
 * user is watching.
 */
export function whenIdle(job: () => void, longestWaitMs = LONGEST_WAIT_MS): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => job(), { timeout: longestWaitMs });
  } else {
    setTimeout(job, 0);
  }
}
