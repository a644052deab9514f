import { ListenerSet } from '@/core/listenerSet';

type PageListener = (page: number) => void;

/**
 * The position of a pager that only code turns. The view slides to `page` over
 * `animationMs`; listeners hear of every change of position at once.
 */
export class PagerController {
  page = 0;
  /** Duration of the slide to the current page; 0 jumps. */
  animationMs = 0;
  private readonly listeners = new ListenerSet<number>();

  addListener(listener: PageListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PageListener): void {
    this.listeners.delete(listener);
  }

  animateToPage(page: number, durationMs: number): void {
    this.move(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.move(page, 0);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private move(page: number, durationMs: number): void {
    this.animationMs = durationMs;
    if (page === this.page) return;
    this.page = page;
    this.listeners.emit(page);
  }
}
