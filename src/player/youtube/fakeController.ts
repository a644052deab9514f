import { initialYouTubeValue, type YouTubeController, type YouTubeValue } from './youtubeEngine';
import { PlayerUtils } from './PlayerUtils';

/** A scripted engine controller for unit tests: records seeks, lets a test set its values. */
export class FakeYouTubeController implements YouTubeController {
  readonly videoId = 'dQw4w9WgXcQ';
  readonly flags = PlayerUtils.createPlayerFlags({
    autoPlay: false,
    enableCaption: false,
    forceHD: false,
    loop: false,
    isMuted: false,
    showControls: true,
    startAt: 0,
  });
  value: YouTubeValue = initialYouTubeValue;
  readonly seeks: number[] = [];
  plays = 0;
  private readonly listeners = new Set<() => void>();

  /** Changes the engine's values and tells the listeners, as the engine does. */
  set(changes: Partial<YouTubeValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  play(): void {
    this.plays++;
  }
  pause(): void {}
  seekTo(position: number): void {
    this.seeks.push(position);
    this.set({ position });
  }
  mute(): void {
    this.set({ isMuted: true });
  }
  unMute(): void {
    this.set({ isMuted: false });
  }
  setControlsVisible(): void {}
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  attach(): void {}
  dispose(): void {}
}
