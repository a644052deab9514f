import { whenIdle } from '@/core/functions/whenIdle';

/**
 * Idle moments while a feed stands still. Background work nobody waits for (the check of the
 * kept ids against the cloud) goes out one piece per moment: started during a scroll, or all
 * at once, its requests and answers would take whole frames from the scrolling.
 */
export class StillMoments {
  private moving = false;
  private readonly waiting = new Set<() => void>();

  /** The feed started or stopped moving; a stop lets the waiting pieces go on. */
  setMoving(moving: boolean): void {
    this.moving = moving;
    if (moving) return;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const go of waiting) go();
  }

  /** Resolves at the next idle moment in which the feed is not moving. */
  next(): Promise<void> {
    return new Promise((resolve) => {
      const attempt = () =>
        whenIdle(() => {
          if (this.moving) this.waiting.add(attempt);
          else resolve();
        });
      attempt();
    });
  }
}
