type Listener = (fraction: number) => void;

interface Job<T> {
  readonly promise: Promise<T>;
  readonly listeners: Set<Listener>;
}

/**
 * Runs keyed jobs with at most `limit` at once; the others wait in the order they came. A
 * key that is already running or waiting is not started again: the caller joins that job
 * and hears its progress.
 */
export class DownloadQueue<T> {
  private readonly jobs = new Map<string, Job<T>>();
  private readonly waiting: Array<() => void> = [];
  private active = 0;

  constructor(readonly limit: number) {}

  run(key: string, task: (report: Listener) => Promise<T>, onProgress?: Listener): Promise<T> {
    const existing = this.jobs.get(key);
    if (existing) {
      if (onProgress) existing.listeners.add(onProgress);
      return existing.promise;
    }
    const listeners = new Set<Listener>(onProgress ? [onProgress] : []);
    const report: Listener = (fraction) => {
      for (const listener of [...listeners]) listener(fraction);
    };
    const promise = this.slot()
      .then(() => task(report))
      .finally(() => {
        this.jobs.delete(key);
        this.release();
      });
    this.jobs.set(key, { promise, listeners });
    return promise;
  }

  isQueued(key: string): boolean {
    return this.jobs.has(key);
  }

  get running(): number {
    return this.active;
  }

  private slot(): Promise<void> {
    if (this.active < this.limit) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    // The freed place passes straight to the next waiting job.
    if (next) next();
    else this.active--;
  }
}

/** The posts' media downloads of the whole app: four posts at a time. */
export const postMediaDownloads = new DownloadQueue<string[]>(4);
