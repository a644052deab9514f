import { Backoff, type BackoffOptions } from './backoff';
import { onConnectionBack } from './connectionBack';

export interface RetryOptions extends BackoffOptions {
  /** Checked before every attempt: true ends the retries (the owner has gone). */
  readonly stopped?: () => boolean;
  /** Each failed attempt, for the log. */
  readonly onFailure?: (error: unknown) => void;
  /** True when the caller has just failed itself: the first attempt waits too. */
  readonly afterFailure?: boolean;
}

/**
 * Runs `attempt` until it succeeds: after each failure it waits with back-off, and tries at
 * once when the connection returns. The promise resolves when an attempt succeeded or the
 * retries were stopped; it never rejects.
 */
export function retryUntilDone(
  attempt: () => Promise<void>,
  { stopped = () => false, onFailure, afterFailure = false, ...backoffOptions }: RetryOptions = {},
): Promise<void> {
  const backoff = new Backoff(backoffOptions);
  return new Promise<void>((resolve) => {
    const run = async () => {
      if (stopped()) return resolve();
      try {
        await attempt();
        resolve();
      } catch (error) {
        onFailure?.(error);
        wait();
      }
    };
    const wait = () => {
      let offConnection: () => void = () => {};
      const timer = setTimeout(() => {
        offConnection();
        void run();
      }, backoff.next());
      offConnection = onConnectionBack(() => {
        clearTimeout(timer);
        offConnection();
        void run();
      });
    };
    if (afterFailure) wait();
    else void run();
  });
}
