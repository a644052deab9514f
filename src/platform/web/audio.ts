import type { AudioPlayer } from '../audio';

/** One HTMLAudioElement for short sound effects from the app's public assets. */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  setStopAtEnd(): Promise<void> {
    const el = this.audio();
    el.loop = false;
    el.preload = 'auto';
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const el = this.audio();
    el.pause();
    el.currentTime = 0;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.audio().volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  async play(assetPath: string): Promise<void> {
    const el = this.audio();
    const src = new URL(this.baseUrl + assetPath.replace(/^\/+/, ''), window.location.href).href;
    if (el.src !== src) el.src = src;
    el.currentTime = 0;
    await el.play();
  }

  private audio(): HTMLAudioElement {
    this.element ??= new Audio();
    return this.element;
  }
}
