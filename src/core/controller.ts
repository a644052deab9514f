import type { Lifecycle } from './registry';

type Listener = () => void;

/**
 * Base of every controller: plain state fields and operations; `update()` tells the
 * screens observing it to redraw.
 */
export abstract class Controller implements Lifecycle {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private closed = false;

  onInit(): void {}

  onClose(): void {
    this.closed = true;
  }

  /** True once the controller has been removed; async work checks it before notifying. */
  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
