import { whenIdle } from '@/core/functions/whenIdle';
import { ListenerSet } from '@/core/listenerSet';

type Listener = (fraction: number) => void;

interface Job<T> {
  readonly promise: Promise<T>;
  readonly listeners: ListenerSet<number>;
}

interface Waiting {
  readonly key: string;
  readonly first: boolean;
  /** Moved forward because its card was on screen: it starts without waiting for idle. */
  readonly onScreen?: boolean;
  readonly go: () => void;
}

/**
 * Places for downloads running at once, shared by every queue that uses them. Waiting
 * downloads start in the order they came, except those asked for first or moved forward
 * because their cards are on screen.
 */
export class DownloadSlots {
  private readonly waiting: Waiting[] = [];
  private active = 0;
  private isHeld = false;
  /** Downloads given a place while held: they start when the hold ends. */
  private readonly held: Array<() => void> = [];

  /**
   * `handOff` starts a waiting download in a freed place: at once by default; the feeds'
   * background downloads (no card on screen) wait for an idle moment, since each one's work
   * (its file, its record, its card's redraw) would otherwise take frames from scrolling.
   */
  constructor(
    readonly limit: number,
    private readonly handOff: (start: () => void) => void = (start) => start(),
  ) {}

  get running(): number {
    return this.active;
  }

  acquire(key: string, first = false): Promise<void> {
    if (this.active < this.limit) {
      this.active++;
      if (this.isHeld && !first) return new Promise((go) => this.held.push(go));
      return Promise.resolve();
    }
    return new Promise((go) => {
      if (first)
        this.waiting.splice(this.waiting.filter((w) => w.first).length, 0, { key, first, go });
      else this.waiting.push({ key, first, go });
    });
  }

  release(): void {
    const next = this.waiting.shift();
    // The freed place passes to the next waiting download; one the user asked for, or one
    // whose card is on screen, goes at once.
    if (next?.first) next.go();
    else if (next && this.isHeld) this.held.push(next.go);
    else if (next?.onScreen) next.go();
    else if (next) this.handOff(() => this.startUnlessHeld(next.go));
    else this.active--;
  }

  /** A hand-off that comes once scrolling has begun waits for its end like the others. */
  private startUnlessHeld(go: () => void): void {
    if (this.isHeld) this.held.push(go);
    else go();
  }

  /**
   * While held (the feed is being scrolled), downloads that the user did not ask for wait to
   * start, those of the cards on screen too: each one's work (its file, its record, its
   * card's redraw) would take frames from the scrolling. When the hold ends they start.
   */
  hold(held: boolean): void {
    this.isHeld = held;
    if (!held) for (const go of this.held.splice(0)) go();
  }

  /**
   * Moves the waiting downloads of these keys to the front, in the order given; only those
   * asked for first stay ahead of them.
   */
  prioritize(keys: readonly string[]): void {
    const rank = new Map(keys.map((key, i) => [key, i]));
    const chosen = this.waiting
      .filter((w) => !w.first && rank.has(w.key))
      .map((w) => ({ ...w, onScreen: true }));
    if (chosen.length === 0) return;
    chosen.sort((a, b) => rank.get(a.key)! - rank.get(b.key)!);
    const firsts = this.waiting.filter((w) => w.first);
    const rest = this.waiting.filter((w) => !w.first && !rank.has(w.key));
    this.waiting.splice(0, this.waiting.length, ...firsts, ...chosen, ...rest);
  }
}

/**
 * Runs keyed jobs in places of `slots`; a key that is already running or waiting is not
 * started again: the caller joins that job and hears its progress.
 */
export class DownloadQueue<T> {
  private readonly jobs = new Map<string, Job<T>>();
  private readonly slots: DownloadSlots;

  constructor(slots: DownloadSlots | number) {
    this.slots = typeof slots === 'number' ? new DownloadSlots(slots) : slots;
  }

  run(
    key: string,
    task: (report: Listener) => Promise<T>,
    onProgress?: Listener,
    options: { first?: boolean } = {},
  ): Promise<T> {
    const existing = this.jobs.get(key);
    if (existing) {
      if (onProgress) existing.listeners.add(onProgress);
      return existing.promise;
    }
    const listeners = new ListenerSet<number>();
    if (onProgress) listeners.add(onProgress);
    const report: Listener = (fraction) => {
      listeners.emit(fraction);
    };
    const promise = this.slots
      .acquire(key, options.first)
      .then(() => task(report))
      .finally(() => {
        this.jobs.delete(key);
        this.slots.release();
      });
    this.jobs.set(key, { promise, listeners });
    return promise;
  }

  isQueued(key: string): boolean {
    return this.jobs.has(key);
  }

  /** Resolves once the job of this key, running or waiting, has ended; at once without one. */
  async settled(key: string): Promise<void> {
    await this.jobs.get(key)?.promise.catch(() => undefined);
  }

  get running(): number {
    return this.slots.running;
  }

  /** The jobs of these keys start next, in the order given. */
  prioritize(keys: readonly string[]): void {
    this.slots.prioritize(keys);
  }

  /** Holds the start of the downloads not asked for by the user (`DownloadSlots.hold`). */
  hold(held: boolean): void {
    this.slots.hold(held);
  }
}

/** Every media download of the feeds (posts' media, publishers' pictures): four at once. */
export const mediaSlots = new DownloadSlots(4, whenIdle);

/** The posts' media downloads of the whole app, keyed by postId. */
export const postMediaDownloads = new DownloadQueue<string[]>(mediaSlots);
