import { retryUntilDone } from '@/cloud/retryUntilDone';
import { log } from '@/core/log';

/**
 * After a failed synchronisation the feed tries again by itself, with back-off and at once
 * when the connection returns, until one succeeds or its controller has gone: a start
 * without the cloud does not leave the feed stale until the next pull-to-refresh.
 */
export class FeedResync {
  private waiting = false;

  constructor(
    private readonly resync: () => Promise<void>,
    private readonly closed: () => boolean,
    private readonly logPrefix: string,
  ) {}

  /** Starts the retries unless they are running already. */
  afterFailure(): void {
    if (this.waiting) return;
    this.waiting = true;
    void retryUntilDone(this.resync, {
      afterFailure: true,
      stopped: this.closed,
      onFailure: (error) => log(this.logPrefix, error),
    }).finally(() => (this.waiting = false));
  }
}
