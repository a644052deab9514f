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

  set(changes: Partial<YouTubeValue>): void {
    this.value = { ...this.value, ...changes };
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
  addListener(): () => void {
    return () => {};
  }
  attach(): void {}
  dispose(): void {}
}
