import { ListenerSet } from './listenerSet';
import type { Lifecycle } from './registry';

/**
 * Base of every controller: plain state fields and operations; `update()` tells the
 * screens observing it to redraw.
 */
export abstract class Controller implements Lifecycle {
  private readonly listeners = new ListenerSet();
  private version = 0;
  private closed = false;

  onInit(): void {}

  onClose(): void {
    this.closed = true;
  }

  /** True once the controller has been removed. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Tells the observing screens to redraw; nothing once the controller is closed, so late async work may call it freely. */
  update(): void {
    if (this.closed) return;
    this.version++;
    this.listeners.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getVersion = (): number => this.version;
}
