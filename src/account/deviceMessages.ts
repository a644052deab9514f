import { messageBars } from '@/core/ui/messageBars';
import { ListenerSet } from '@/core/listenerSet';

export interface DeviceMessage {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
}

const SHOW_MS = 4000;

/**
 * The device messages bar at the bottom of the screen: one at a time, a new one first
 * dismisses whatever is shown.
 */
class DeviceMessages {
  private current: DeviceMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new ListenerSet();
  private nextId = 1;

  show(message: string, title: string, isError = false): void {
    clearTimeout(this.timer);
    this.set({ id: this.nextId++, title, message, isError });
    this.timer = setTimeout(() => this.dismiss(), SHOW_MS);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.set(null);
  }

  snapshot = (): DeviceMessage | null => this.current;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private set(next: DeviceMessage | null): void {
    this.current = next;
    this.listeners.emit();
  }
}

export const deviceMessages = new DeviceMessages();

/** The linked-devices message routine, also used by sign-in for device refusals. */
export function showDeviceMessage(message: string, title: string, isError = false): void {
  messageBars.clear();
  deviceMessages.show(message, title, isError);
}
