import type { YouTubePlayerConfig } from '../config';
import { delay } from '../shared/delay';
import { errorText, playerLog } from '../shared/log';
import { systemUi } from '../shared/systemUi';
import type { FullScreenResult } from './fullScreenResult';
import { YoutubePlayerCubit } from './playerCubit';
import type { SettingsChangeActions } from './settingsConfig';
import { PlayerUtils } from './PlayerUtils';
import { youTubeControllerFactory } from './engineRegistry';
import { buildSettingsConfig, settingsChangeActions } from './settingsConfig';
import type { YouTubeController } from './youtubeEngine';
import { YouTubePlayerBase } from './youTubePlayerBase';
import type { PlayerSettingsConfig } from '../config';

export interface FullscreenPageRequest {
  videoId: string;
  startPosition: number;
  shouldPlay: boolean;
  settings: YoutubePlayerCubit;
  config: YouTubePlayerConfig;
}

export interface InlinePlayerHost {
  /** Shows the fullscreen page over everything; resolves with its result, or undefined after a back action. */
  pushFullscreenPage(request: FullscreenPageRequest): Promise<FullScreenResult | undefined>;
  showSettings(config: PlayerSettingsConfig, actions: SettingsChangeActions): void;
}

/** The inline YouTube player's state and operations; its screen only draws them. */
export class YouTubeInlinePlayer extends YouTubePlayerBase {
  hasError = false;
  errorMessage = '';
  videoId: string | null = null;
  isFullscreen = false;
  targetPosition: number | null = null;
  positionRestored = false;

  constructor(
    private handedId: string,
    readonly config: YouTubePlayerConfig,
    private readonly host: InlinePlayerHost,
  ) {
    super(new YoutubePlayerCubit(), '');
  }

  /** The settings store; the fullscreen page receives it and changes it in place. */
  get cubit(): YoutubePlayerCubit {
    return this.settings;
  }

  get useWebViewPlayer(): boolean {
    return this.config.playback.useWebViewPlayer;
  }

  start(): void {
    const { playback } = this.config;
    this.cubit.updateSettings(playback.autoPlay, playback.loop);
    this.cubit.setMuted(playback.startMuted);
    this.cubit.addListener(() => this.notify());
    this.initializePlayer();
  }

  initializePlayer(): void {
    try {
      this.videoId = PlayerUtils.extractVideoId(this.handedId);
      if (!this.videoId) {
        if (this.mounted) {
          this.hasError = true;
          this.errorMessage = this.config.text.invalidUrlText;
          this.notify();
        }
        return;
      }
      if (this.useWebViewPlayer) {
        if (this.mounted) {
          this.isDisposed = false;
          this.notify();
        }
        return;
      }
      const settings = this.cubit.state;
      const startAt = Math.trunc((this.targetPosition ?? 0) / 1000);
      const flags = PlayerUtils.createPlayerFlags({
        autoPlay: settings.autoPlay,
        enableCaption: settings.enableCaption,
        forceHD: settings.forceHD,
        loop: settings.loop,
        isMuted: settings.isMuted,
        showControls: this.config.visibility.showControls,
        startAt,
      });
      const controller = youTubeControllerFactory()(this.videoId, flags);
      this.follow(controller, (changed) => this.onEngineChange(changed));
      if (this.mounted) {
        this.controller = controller;
        this.isDisposed = false;
        this.notify();
      }
    } catch (error) {
      playerLog(`YouTube player initialization error: ${errorText(error)}`);
      if (this.mounted) {
        this.hasError = true;
        this.errorMessage = this.config.text.loadFailedText;
        this.notify();
      }
    }
  }

  private onEngineChange(controller: YouTubeController): void {
    if (this.isDisposed || !this.mounted || controller !== this.controller) return;
    const value = controller.value;
    if (value.errorCode !== null && !this.hasError) {
      this.hasError = true;
      this.errorMessage = this.config.text.loadFailedText;
      this.notify();
      return;
    }
    if (value.isReady && !this.positionRestored && this.targetPosition !== null) {
      this.positionRestored = true;
      const target = this.targetPosition;
      this.targetPosition = null;
      queueMicrotask(() => {
        if (this.usable && this.controller === controller) PlayerUtils.seekTo(controller, target);
      });
    }
    this.followEnding(controller);
  }

  private disposeController(): void {
    if (!this.controller || this.isDisposed) return;
    this.isDisposed = true;
    this.releaseController();
  }

  /** Rebuilds the engine for settings it reads only at creation, back at the same position. */
  async reloadPlayerWithSettings(position?: number): Promise<void> {
    if (!this.controller || this.isDisposed) return;
    const target = position ?? PlayerUtils.getCurrentPosition(this.controller);
    const wasPlaying = PlayerUtils.isPlaying(this.controller);
    this.targetPosition = target;
    this.positionRestored = false;
    this.disposeController();
    this.isDisposed = false;
    this.notify();
    await delay(200);
    if (!this.mounted) return;
    this.initializePlayer();
    await delay(800);
    if (this.mounted && this.controller && !this.isDisposed && wasPlaying) {
      await delay(100);
      if (this.usable) PlayerUtils.play(this.controller);
    }
  }

  showSettingsBottomSheet(): void {
    const cubit = this.cubit;
    this.host.showSettings(
      buildSettingsConfig(cubit.state, this.config),
      settingsChangeActions(
        cubit,
        () => this.reloadPlayerWithSettings(),
        (muted) => this.applyMute(muted),
      ),
    );
  }

  /** Hands the video to the fullscreen page and carries on from where it stopped there. */
  async openFullScreen(): Promise<void> {
    if (!this.controller || this.isDisposed || !this.videoId) return;
    this.isFullscreen = true;
    this.notify();
    const position = PlayerUtils.getCurrentPosition(this.controller);
    const playing = PlayerUtils.isPlaying(this.controller);
    PlayerUtils.pause(this.controller);
    await systemUi.enterImmersive();
    await systemUi.allowAllOrientations();
    const result = await this.host.pushFullscreenPage({
      videoId: this.videoId,
      startPosition: position,
      shouldPlay: playing,
      settings: this.cubit,
      config: this.config,
    });
    this.isFullscreen = false;
    this.notify();
    await systemUi.lockPortrait();
    await systemUi.exitImmersive();
    if (!result || !this.controller || this.isDisposed || !this.mounted) return;
    const controller = this.controller;
    try {
      if (result.videoEnded) {
        if (result.isMuted !== this.cubit.state.isMuted && this.usable) {
          this.cubit.setMuted(result.isMuted);
        }
        this.showReplay = true;
        this.notify();
        return;
      }
      PlayerUtils.pause(controller);
      await delay(300);
      if (this.usable) PlayerUtils.seekTo(controller, result.position);
      await delay(500);
      if (result.wasPlaying && this.usable) PlayerUtils.play(controller);
      if (this.usable) {
        if (result.isMuted !== this.cubit.state.isMuted) this.cubit.setMuted(result.isMuted);
        PlayerUtils.setMute(controller, result.isMuted);
      }
    } catch (error) {
      playerLog(`Error syncing after fullscreen: ${errorText(error)}`);
    }
  }

  /** Pauses the engine: the screen no longer shows this player. */
  holdStill(): void {
    if (this.usable) PlayerUtils.pause(this.controller);
  }

  changeVideoId(handedId: string): void {
    if (handedId === this.handedId) return;
    this.handedId = handedId;
    this.disposeController();
    this.initializePlayer();
  }

  dispose(): void {
    this.disposeController();
    this.mounted = false;
    this.cubit.close();
    // Another player may hold fullscreen now; only the orientation is put back here.
    if (!this.isFullscreen) void systemUi.lockPortrait();
  }
}
