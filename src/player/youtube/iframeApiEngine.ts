import { errorText, playerLog } from '../shared/log';
import { playerModuleSettings } from '../shared/settings';
import {
  initialYouTubeValue,
  type YouTubeController,
  type YouTubePlayerFlags,
  type YouTubePlayerState,
  type YouTubeValue,
} from './youtubeEngine';

/** The part of the YouTube IFrame Player API this adapter uses. */
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  mute(): void;
  unMute(): void;
  isMuted(): boolean;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  getVideoLoadedFraction?(): number;
  setPlaybackQuality?(quality: string): void;
  destroy(): void;
}

interface YTNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady?: (event: { target: YTPlayer }) => void;
        onStateChange?: (event: { data: number; target: YTPlayer }) => void;
        onError?: (event: { data: number }) => void;
      };
    },
  ) => YTPlayer;
}

type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

let apiLoad: { url: string; promise: Promise<YTNamespace> } | null = null;

/** Loads the API script once per address. */
function loadIframeApi(): Promise<YTNamespace> {
  const url = playerModuleSettings().youtubeIframeApiUrl;
  if (apiLoad?.url === url) return apiLoad.promise;
  const win = window as YTWindow;
  const promise = new Promise<YTNamespace>((resolve, reject) => {
    if (win.YT?.Player) {
      resolve(win.YT);
      return;
    }
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (win.YT) resolve(win.YT);
      else reject(new Error('YouTube IFrame API loaded without YT'));
    };
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onerror = () => {
      apiLoad = null;
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  });
  apiLoad = { url, promise };
  return promise;
}

const states: Record<number, YouTubePlayerState> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** A YouTube engine controller on the IFrame Player API. */
class IframeApiController implements YouTubeController {
  private current: YouTubeValue;
  private readonly listeners = new Set<() => void>();
  private player: YTPlayer | null = null;
  private host: HTMLElement | null = null;
  private disposed = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  // What was asked before the player existed, applied once it is ready.
  private pendingSeek: number | null = null;
  private pendingPlay: boolean | null = null;

  constructor(
    readonly videoId: string,
    readonly flags: YouTubePlayerFlags,
  ) {
    this.current = Object.freeze({
      ...initialYouTubeValue,
      isMuted: flags.mute,
      position: flags.startAt * 1000,
      isControlsVisible: flags.controlsVisibleAtStart && !flags.hideControls,
    });
  }

  get value(): YouTubeValue {
    return this.current;
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.host) return;
    this.host = host;
    const target = document.createElement('div');
    host.appendChild(target);
    loadIframeApi()
      .then((YT) => {
        if (this.disposed) return;
        this.create(YT, target);
      })
      .catch((error: unknown) => {
        playerLog(`YouTube IFrame API error: ${errorText(error)}`);
        this.update({ errorCode: -1 });
      });
  }

  private create(YT: YTNamespace, target: HTMLElement): void {
    const flags = this.flags;
    this.player = new YT.Player(target, {
      videoId: this.videoId,
      width: '100%',
      height: '100%',
      playerVars: {
        autoplay: flags.autoPlay ? 1 : 0,
        mute: flags.mute ? 1 : 0,
        controls: 0,
        playsinline: 1,
        enablejsapi: 1,
        rel: 0,
        fs: 0,
        disablekb: 1,
        iv_load_policy: 3,
        cc_load_policy: flags.enableCaption ? 1 : 0,
        cc_lang_pref: flags.captionLanguage,
        start: flags.startAt,
        origin: window.location.origin,
      },
      events: {
        onReady: () => this.onReady(),
        onStateChange: (event) => this.onState(event.data),
        onError: (event) => {
          playerLog(`YouTube player error: ${event.data}`);
          this.update({ errorCode: event.data });
        },
      },
    });
  }

  private onReady(): void {
    if (this.disposed || !this.player) return;
    const player = this.player;
    if (this.flags.forceHD) player.setPlaybackQuality?.('hd720');
    if (this.flags.mute) player.mute();
    this.update({ isReady: true });
    this.sample();
    if (this.pendingSeek !== null) player.seekTo(this.pendingSeek / 1000, true);
    if (this.pendingPlay === true) player.playVideo();
    if (this.pendingPlay === false) player.pauseVideo();
    this.pendingSeek = null;
    this.pendingPlay = null;
    this.poll = setInterval(() => this.sample(), 250);
  }

  private onState(code: number): void {
    if (this.disposed) return;
    this.sample(states[code] ?? 'unknown');
  }

  private sample(state?: YouTubePlayerState): void {
    const player = this.player;
    if (!player || this.disposed) return;
    try {
      const playerState = state ?? states[player.getPlayerState()] ?? 'unknown';
      const duration = (player.getDuration() || 0) * 1000;
      this.update({
        playerState,
        isPlaying: playerState === 'playing',
        position: (player.getCurrentTime() || 0) * 1000,
        metaDuration: duration,
        buffered: (player.getVideoLoadedFraction?.() ?? 0) * duration,
        isMuted: player.isMuted(),
      });
    } catch (error) {
      playerLog(`YouTube state read error: ${errorText(error)}`);
    }
  }

  play(): void {
    if (this.disposed) return;
    if (!this.current.isReady || !this.player) {
      this.pendingPlay = true;
      return;
    }
    this.player.playVideo();
  }

  pause(): void {
    if (this.disposed) return;
    if (!this.current.isReady || !this.player) {
      this.pendingPlay = false;
      return;
    }
    this.player.pauseVideo();
    this.sample();
  }

  seekTo(position: number, allowSeekAhead = true): void {
    if (this.disposed) return;
    if (!this.current.isReady || !this.player) {
      this.pendingSeek = position;
      return;
    }
    this.player.seekTo(position / 1000, allowSeekAhead);
    this.update({ position });
  }

  mute(): void {
    if (this.disposed) return;
    this.player?.mute();
    this.update({ isMuted: true });
  }

  unMute(): void {
    if (this.disposed) return;
    this.player?.unMute();
    this.update({ isMuted: false });
  }

  setControlsVisible(visible: boolean): void {
    if (this.current.isControlsVisible !== visible) this.update({ isControlsVisible: visible });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.poll) clearInterval(this.poll);
    this.listeners.clear();
    try {
      this.player?.destroy();
    } finally {
      this.player = null;
      this.host?.replaceChildren();
      this.host = null;
    }
  }

  private update(changes: Partial<YouTubeValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...changes };
    const same = (Object.keys(changes) as (keyof YouTubeValue)[]).every(
      (key) => this.current[key] === next[key],
    );
    if (same) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

export function createIframeApiController(
  videoId: string,
  flags: YouTubePlayerFlags,
): YouTubeController {
  return new IframeApiController(videoId, flags);
}
