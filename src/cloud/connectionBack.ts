import { ListenerSet } from '@/core/listenerSet';

const listeners = new ListenerSet();

/**
 * Runs `listener` each time the device's connection returns, so that work waiting to try the
 * cloud again need not sit out its back-off. Returns the way to stop listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Told by the connectivity monitor when a connection returns after none. */
export function announceConnectionBack(): void {
  listeners.emit();
}
