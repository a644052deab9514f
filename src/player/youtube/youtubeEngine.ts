/** The YouTube player engine as the players see it; the web adapter is `iframeApiEngine.ts`. */

export type YouTubePlayerState =
  'unknown' | 'unStarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface YouTubeValue {
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly playerState: YouTubePlayerState;
  /** Duration from the video's metadata in milliseconds; 0 until known. */
  readonly metaDuration: number;
  readonly isControlsVisible: boolean;
  readonly isMuted: boolean;
  /** Milliseconds of the video that are loaded (from the start). */
  readonly buffered: number;
  /** The engine's error code (YouTube's numbers, or -1 when the engine could not load). */
  readonly errorCode: number | null;
}

export const initialYouTubeValue: YouTubeValue = Object.freeze({
  isReady: false,
  isPlaying: false,
  position: 0,
  playerState: 'unknown',
  metaDuration: 0,
  isControlsVisible: true,
  isMuted: false,
  buffered: 0,
  errorCode: null,
});

export interface YouTubePlayerFlags {
  readonly hideControls: boolean;
  readonly controlsVisibleAtStart: boolean;
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly isLive: boolean;
  readonly hideThumbnail: boolean;
  readonly disableDragSeek: boolean;
  readonly loop: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly forceHD: boolean;
  /** Whole seconds. */
  readonly startAt: number;
  readonly endAt: number | null;
  readonly useHybridComposition: boolean;
  readonly showLiveFullscreenButton: boolean;
}

export interface YouTubeController {
  readonly videoId: string;
  readonly flags: YouTubePlayerFlags;
  readonly value: YouTubeValue;
  play(): void;
  pause(): void;
  /** `position` in milliseconds. */
  seekTo(position: number, allowSeekAhead?: boolean): void;
  mute(): void;
  unMute(): void;
  /** The engine view reports its own controls showing or hiding. */
  setControlsVisible(visible: boolean): void;
  addListener(listener: () => void): () => void;
  /** Puts the engine's picture into `host` (called by the engine view). */
  attach(host: HTMLElement): void;
  dispose(): void;
}

export type YouTubeControllerFactory = (
  videoId: string,
  flags: YouTubePlayerFlags,
) => YouTubeController;
