/** How long without a scroll counts as the page standing still. */
const STILL_MS = 1000;
/** Scroll events come once a frame while anything moves: this long shows whether it does. */
const LOOK_MS = 100;

let lastScrollAt: number | undefined;

function watch(): void {
  lastScrollAt = -Infinity;
  // Scroll events do not bubble, but a capturing listener hears those of every element.
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), {
    capture: true,
    passive: true,
  });
}

/**
 * Resolves once nothing on the page has scrolled for `stillMs`: work the user is not waiting
 * for (the code of pages not open yet) then does not take the frames of a list being flung.
 * Without a document, at once.
 */
export async function whenScrollStill(stillMs = STILL_MS): Promise<void> {
  if (typeof document === 'undefined') return;
  if (lastScrollAt === undefined) {
    watch();
    await pause(LOOK_MS);
  }
  for (;;) {
    const left = (lastScrollAt ?? -Infinity) + stillMs - performance.now();
    if (left <= 0) return;
    await pause(left);
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
