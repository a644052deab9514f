import type { VideoPlaybackController } from './videoEngine';

export type DoubleTapSide = -1 | 0 | 1;

/**
 * The surface's own state (controls shown, double-tap flash, hide timer). It belongs to the player,
 * not to one surface, so it survives the move between the inline slot and the fullscreen layer.
 */
export class SurfaceState {
  controlsVisible = true;
  doubleTapSide: DoubleTapSide = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private flashTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private snapshot = { controlsVisible: true, doubleTapSide: 0 as DoubleTapSide };

  constructor(private readonly controller: VideoPlaybackController) {}

  get value(): { controlsVisible: boolean; doubleTapSide: DoubleTapSide } {
    return this.snapshot;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hides the controls 3 seconds from now if the video is playing then. */
  startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.closed && this.controller.value.isPlaying) this.set({ controlsVisible: false });
    }, 3000);
  }

  toggleControls(): void {
    const visible = !this.controlsVisible;
    this.set({ controlsVisible: visible });
    if (visible) this.startHideTimer();
    else this.cancelHideTimer();
  }

  /** Skips 10 s back on the left half of the screen, forward on the right half. */
  handleDoubleTap(tapX: number, screenWidth: number): void {
    const { position, isPlaying } = this.controller.value;
    if (tapX > screenWidth / 2) {
      this.set({ doubleTapSide: 1 });
      this.controller.seekTo(position + 10_000);
    } else {
      this.set({ doubleTapSide: -1 });
      this.controller.seekTo(Math.max(0, position - 10_000));
    }
    if (isPlaying) void this.controller.play();
    this.startHideTimer();
    if (this.flashTimer) clearTimeout(this.flashTimer);
    this.flashTimer = setTimeout(() => {
      this.flashTimer = null;
      if (!this.closed) this.set({ doubleTapSide: 0 });
    }, 500);
  }

  close(): void {
    this.closed = true;
    this.cancelHideTimer();
    if (this.flashTimer) clearTimeout(this.flashTimer);
    this.listeners.clear();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private set(changes: Partial<{ controlsVisible: boolean; doubleTapSide: DoubleTapSide }>): void {
    if (this.closed) return;
    Object.assign(this, changes);
    this.snapshot = { controlsVisible: this.controlsVisible, doubleTapSide: this.doubleTapSide };
    for (const listener of [...this.listeners]) listener();
  }
}
