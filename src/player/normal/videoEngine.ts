/** The video playback engine as the direct-source player sees it; web adapter: `htmlVideoEngine.ts`. */

export interface BufferedRange {
  /** Milliseconds. */
  readonly start: number;
  readonly end: number;
}

export interface VideoValue {
  readonly isInitialized: boolean;
  /** Width ÷ height; 0 until known. */
  readonly aspectRatio: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 when unknown (a live stream). */
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  /** 0..1 */
  readonly volume: number;
}

export const initialVideoValue: VideoValue = Object.freeze({
  isInitialized: false,
  aspectRatio: 0,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  volume: 1,
});

/** A failure the platform reports (decoder, network, policy), as opposed to a failure of ours. */
export class VideoPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'VideoPlatformError';
  }
}

/**
 * How a play request ended: `soundRefused` when the browser allows playback only without sound
 * until the user has interacted with the page (its autoplay policy).
 */
export type PlayOutcome = 'playing' | 'soundRefused' | 'failed';

export interface VideoPlaybackController {
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<PlayOutcome>;
  pause(): void;
  /** Milliseconds. */
  seekTo(position: number): void;
  setLooping(looping: boolean): void;
  /** 0 silences the picture's sound entirely (what browsers require for playback without a gesture). */
  setVolume(volume: number): void;
  addListener(listener: () => void): () => void;
  /** Puts the picture into `host`; the same picture moves, it is never reloaded. */
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
  dispose(): void;
}

export type VideoFormatHint = 'hls' | null;

export interface VideoEngineFactory {
  network(url: string, formatHint: VideoFormatHint): VideoPlaybackController;
}
