import { errorText, playerLog } from '../shared/log';
import { playerModuleSettings } from '../shared/settings';
import {
  initialVideoValue,
  VideoPlatformError,
  type BufferedRange,
  type PlayOutcome,
  type VideoEngineFactory,
  type VideoFormatHint,
  type VideoPlaybackController,
  type VideoValue,
} from './videoEngine';

import type HlsInstance from 'hls.js';

const mediaErrorCodes: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaError(video: HTMLVideoElement): VideoPlatformError {
  const error = video.error;
  const code = error ? (mediaErrorCodes[error.code] ?? `MEDIA_ERR_${error.code}`) : 'MEDIA_ERR';
  return new VideoPlatformError(code, error?.message || code);
}

function bufferedRanges(video: HTMLVideoElement): BufferedRange[] {
  const ranges: BufferedRange[] = [];
  for (let i = 0; i < video.buffered.length; i++) {
    ranges.push({ start: video.buffered.start(i) * 1000, end: video.buffered.end(i) * 1000 });
  }
  return ranges;
}

function wantsHlsJs(video: HTMLVideoElement): boolean {
  const mode = playerModuleSettings().hlsMode;
  if (mode === 'native') return false;
  if (mode === 'hls.js') return true;
  return video.canPlayType('application/vnd.apple.mpegurl') === '';
}

/** The browser's `<video>` element, with hls.js for HLS where the browser cannot play it itself. */
class HtmlVideoController implements VideoPlaybackController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private hls: HlsInstance | null = null;
  private disposed = false;
  private current: VideoValue = initialVideoValue;

  constructor(
    private readonly url: string,
    private readonly formatHint: VideoFormatHint,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    this.video = video;
    for (const name of [
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'play',
      'playing',
      'pause',
      'waiting',
      'seeking',
      'seeked',
      'progress',
      'volumechange',
      'ended',
      'canplay',
      'resize',
    ]) {
      video.addEventListener(name, this.refresh);
    }
  }

  get value(): VideoValue {
    return this.current;
  }

  async initialize(): Promise<void> {
    const video = this.video;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(mediaError(video));
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      if (this.formatHint === 'hls' && wantsHlsJs(video)) {
        this.startHlsJs(reject).catch(reject);
      } else {
        video.src = this.url;
      }
    });
    await ready;
    if (this.disposed) return;
    this.update({ isInitialized: true });
    this.refresh();
  }

  private async startHlsJs(reject: (error: unknown) => void): Promise<void> {
    const { default: Hls } = await import('hls.js');
    if (this.disposed) return;
    if (!Hls.isSupported()) {
      this.video.src = this.url;
      return;
    }
    playerLog('HLS source played through hls.js');
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const error = new VideoPlatformError(`HLS_${data.type}`, `${data.type}: ${data.details}`);
      if (!this.current.isInitialized) reject(error);
      else playerLog(`HLS playback error: ${error.message}`);
    });
    hls.attachMedia(this.video);
    hls.loadSource(this.url);
  }

  async play(): Promise<PlayOutcome> {
    if (this.disposed) return 'failed';
    try {
      await this.video.play();
      return 'playing';
    } catch (error) {
      playerLog(`Video play refused: ${errorText(error)}`);
      // Browsers refuse to start sound before the user has touched the page; silent playback
      // is allowed then.
      const soundRefused =
        error instanceof DOMException && error.name === 'NotAllowedError' && !this.video.muted;
      return soundRefused ? 'soundRefused' : 'failed';
    }
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  seekTo(position: number): void {
    if (this.disposed) return;
    const seconds = Math.max(0, position / 1000);
    const end = Number.isFinite(this.video.duration) ? this.video.duration : Infinity;
    this.video.currentTime = Math.min(seconds, end);
    this.update({ position: Math.min(seconds, end) * 1000 });
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  setVolume(volume: number): void {
    const level = Math.min(1, Math.max(0, volume));
    // Browsers count only a muted element as silent; volume 0 alone does not let it autoplay.
    this.video.muted = level === 0;
    if (level > 0) this.video.volume = level;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    if (this.video.parentElement !== host) host.appendChild(this.video);
  }

  detach(host: HTMLElement): void {
    if (this.video.parentElement === host) host.removeChild(this.video);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  private readonly refresh = (): void => {
    if (this.disposed) return;
    const video = this.video;
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    this.update({
      aspectRatio: video.videoWidth && video.videoHeight ? video.videoWidth / video.videoHeight : 0,
      isPlaying: !video.paused && !video.ended,
      isBuffering: video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !video.ended,
      position: video.currentTime * 1000,
      duration,
      buffered: bufferedRanges(video),
      volume: video.muted ? 0 : video.volume,
    });
  };

  private update(changes: Partial<VideoValue>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}

export const htmlVideoEngine: VideoEngineFactory = {
  network: (url, formatHint) => new HtmlVideoController(url, formatHint),
};
