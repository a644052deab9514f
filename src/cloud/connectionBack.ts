type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Runs `listener` each time the device's connection returns, so that work waiting to try the
 * cloud again need not sit out its back-off. Returns the way to stop listening.
 */
export function onConnectionBack(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told by the connectivity monitor when a connection returns after none. */
export function announceConnectionBack(): void {
  for (const listener of [...listeners]) listener();
}
