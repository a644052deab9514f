/** What a pager view offers its controller. */
export interface PagerView {
  jumpTo(index: number): void;
}

/**
 * The pager's position as the controller drives it: the view attaches while it is on
 * screen; a jump while none is attached is taken up when one attaches.
 */
export class PagerPosition {
  private view: PagerView | undefined;
  private pending: number | undefined;

  constructor(public page = 0) {}

  attach(view: PagerView): () => void {
    this.view = view;
    if (this.pending !== undefined) view.jumpTo(this.pending);
    this.pending = undefined;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Moves to the page at once, without animation. */
  jumpTo(index: number): void {
    this.page = index;
    if (this.view) this.view.jumpTo(index);
    else this.pending = index;
  }

  dispose(): void {
    this.view = undefined;
    this.pending = undefined;
  }
}
