import { Controller } from '@/core/controller';

export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export const drawerAnimationMs = 250;

/** Open/closed state of a zoom drawer; a toggle while it moves does nothing. */
export class ZoomDrawerController extends Controller {
  state: DrawerState = 'closed';
  private timer: ReturnType<typeof setTimeout> | undefined;

  get isOpen(): boolean {
    return this.state === 'open' || this.state === 'opening';
  }

  get isMoving(): boolean {
    return this.state === 'opening' || this.state === 'closing';
  }

  toggle(): void {
    if (this.state === 'closed') this.open();
    else if (this.state === 'open') this.close();
  }

  open(): void {
    if (this.state !== 'closed') return;
    this.move('opening', 'open');
  }

  close(): void {
    if (this.state !== 'open') return;
    this.move('closing', 'closed');
  }

  detach(): void {
    clearTimeout(this.timer);
    if (this.isMoving) this.state = this.state === 'opening' ? 'open' : 'closed';
  }

  private move(moving: DrawerState, settled: DrawerState): void {
    this.state = moving;
    this.update();
    this.timer = setTimeout(() => {
      this.state = settled;
      this.update();
    }, drawerAnimationMs);
  }
}
