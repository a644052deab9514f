import { ListenerSet } from '@/core/listenerSet';

/** error/success: the state bars with icon, border and progress line; plain: a title and a message. */
export type MessageBarKind = 'error' | 'success' | 'plain';
/** entering → shown → leaving, then the bar is gone. */
export type MessageBarPhase = 'entering' | 'shown' | 'leaving';

export interface MessageBar {
  readonly id: number;
  readonly kind: MessageBarKind;
  readonly title?: string;
  readonly message: string;
  readonly phase: MessageBarPhase;
}

/** Slide in and slide out each take this long. */
export const slideMs = 1000;
/** How long a bar stays once it has slid in. */
export const showMs = 3000;

/**
 * The message bars on screen, each with its own plain timers; `MessageBarHost` draws them.
 * Several different ones may be up at once, the newest at the bottom.
 */
class MessageBarStore {
  private bars: readonly MessageBar[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new ListenerSet();
  private nextId = 1;

  show(kind: MessageBarKind, message: string, title?: string): number {
    const id = this.nextId++;
    // The same message again (Send tapped over and over) replaces its bar rather than stacking
    // a copy over the form; the new bar is announced again.
    const repeated = this.bars.filter(
      (b) => b.kind === kind && b.message === message && b.title === title,
    );
    for (const bar of repeated) this.forget(bar.id);
    const others = this.bars.filter((b) => !repeated.includes(b));
    this.set([...others, { id, kind, title, message, phase: 'entering' }]);
    this.after(id, slideMs, () => {
      this.setPhase(id, 'shown');
      this.after(id, showMs, () => this.dismiss(id));
    });
    return id;
  }

  /** Starts the slide out (a swipe, or the end of its time). */
  dismiss(id: number): void {
    const bar = this.bars.find((b) => b.id === id);
    if (!bar || bar.phase === 'leaving') return;
    this.setPhase(id, 'leaving');
    this.after(id, slideMs, () => {
      this.timers.delete(id);
      this.set(this.bars.filter((b) => b.id !== id));
    });
  }

  private forget(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  /** Slides every bar out: a page that opens another takes its own bars away with it. */
  dismissAll(): void {
    for (const bar of this.bars) this.dismiss(bar.id);
  }

  /** Removes every bar at once (tests, and a page that replaces the whole screen). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.set([]);
  }

  snapshot = (): readonly MessageBar[] => this.bars;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private after(id: number, ms: number, run: () => void): void {
    const previous = this.timers.get(id);
    if (previous !== undefined) clearTimeout(previous);
    this.timers.set(id, setTimeout(run, ms));
  }

  private setPhase(id: number, phase: MessageBarPhase): void {
    this.set(this.bars.map((b) => (b.id === id ? { ...b, phase } : b)));
  }

  private set(bars: readonly MessageBar[]): void {
    this.bars = bars;
    this.listeners.emit();
  }
}

export const messageBars = new MessageBarStore();

/** A red error bar with the (already translated) message. */
export function errorSnakbar(message: string): void {
  messageBars.show('error', message);
}

/** A green success bar with the (already translated) message. */
export function successSnakbar(message: string): void {
  messageBars.show('success', message);
}

/** A page's own bar with a title and a message. */
export function showSnackbar(title: string, message: string): void {
  messageBars.show('plain', message, title);
}
