/**
 * The listeners of one kind of change. Each is called once per `emit`, in the order added; a
 * listener removed or added during an emit does not change that emit's round.
 */
export class ListenerSet<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; the returned function removes it. */
  add = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.delete(listener);
  };

  delete(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
