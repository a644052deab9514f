export interface BackoffOptions {
  /** The first wait, in milliseconds. */
  readonly firstMs?: number;
  /** The longest wait. */
  readonly maxMs?: number;
}

const FIRST_MS = 1000;
const MAX_MS = 30_000;

/**
 * Waits that double from the first up to the longest, each spread by a quarter either way so
 * that many clients coming back at once do not all knock at the same moment.
 */
export class Backoff {
  private attempts = 0;
  private readonly firstMs: number;
  private readonly maxMs: number;

  constructor({ firstMs = FIRST_MS, maxMs = MAX_MS }: BackoffOptions = {}) {
    this.firstMs = firstMs;
    this.maxMs = maxMs;
  }

  next(): number {
    const base = Math.min(this.maxMs, this.firstMs * 2 ** this.attempts++);
    return base * (0.75 + Math.random() * 0.5);
  }

  reset(): void {
    this.attempts = 0;
  }
}
