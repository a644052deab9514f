import type { YouTubePlayerConfig } from '../config';
import { delay } from '../shared/delay';
import { errorText, playerLog } from '../shared/log';
import { FullScreenResult } from './fullScreenResult';
import type { YoutubePlayerCubit } from './playerCubit';
import type { InlinePlayerHost } from './youTubeInlinePlayer';
import { PlayerUtils } from './PlayerUtils';
import { buildSettingsConfig, settingsChangeActions } from './settingsConfig';
import type { YouTubeController } from './youtubeEngine';
import { YouTubePlayerBase } from './youTubePlayerBase';

export interface FullScreenPageArgs {
  videoId: string;
  /** Milliseconds. */
  startPosition: number;
  shouldPlay: boolean;
  settings: YoutubePlayerCubit;
  config: YouTubePlayerConfig;
}

/** The fullscreen page's state and operations: a second engine for the same video. */
export class YouTubeFullscreenPage extends YouTubePlayerBase {
  isReloading = false;
  positionVerified = false;
  private popped = false;
  private readonly unsubscribeStore: () => void;

  constructor(
    readonly args: FullScreenPageArgs,
    private readonly host: Pick<InlinePlayerHost, 'showSettings'>,
    private readonly pop: (result?: FullScreenResult) => void,
  ) {
    super(args.settings, ' in fullscreen');
    this.unsubscribeStore = args.settings.addListener(() => this.notify());
  }

  private get store() {
    return this.settings.state;
  }

  start(): void {
    void PlayerUtils.hideSystemUI();
    this.initController(this.args.shouldPlay);
  }

  private initController(shouldPlay?: boolean, startPosition?: number): void {
    const start = startPosition ?? this.args.startPosition;
    const play = shouldPlay ?? this.store.autoPlay;
    playerLog(
      `Fullscreen: Initializing with target position: ${Math.trunc(start / 1000)}s, autoPlay: ${play}, muted: ${this.store.isMuted}`,
    );
    const controller = PlayerUtils.createController({
      autoPlay: play,
      enableCaption: this.store.enableCaption,
      forceHD: this.store.forceHD,
      loop: this.store.loop,
      isMuted: this.store.isMuted,
      startAt: Math.trunc(start / 1000),
      videoId: this.args.videoId,
    });
    PlayerUtils.setMute(controller, this.store.isMuted);
    this.controller = controller;
    this.follow(controller, (changed) => this.onEngineChange(changed, start));
    this.notify();
  }

  private onEngineChange(controller: YouTubeController, start: number): void {
    if (this.isDisposed || !this.mounted || controller !== this.controller) return;
    const value = controller.value;
    if (value.isReady && !this.positionVerified) {
      this.positionVerified = true;
      if (!this.isDisposed && this.mounted && this.controller) {
        void PlayerUtils.verifyAndCorrectPosition(controller, start);
      }
    }
    this.followEnding(controller);
  }

  showSettingsBottomSheet(): void {
    if (!this.usable) return;
    const cubit = this.settings;
    this.host.showSettings(
      buildSettingsConfig(cubit.state, this.args.config),
      settingsChangeActions(
        cubit,
        () => this.reloadPlayerWithSettings(),
        (muted) => this.applyMute(muted),
      ),
    );
  }

  async reloadPlayerWithSettings(): Promise<void> {
    if (!this.controller || this.isDisposed || this.isReloading) return;
    this.isReloading = true;
    this.notify();
    const position = PlayerUtils.getCurrentPosition(this.controller);
    const wasPlaying = PlayerUtils.isPlaying(this.controller);
    this.isDisposed = true;
    this.positionVerified = false;
    this.releaseController();
    this.notify();
    await delay(200);
    if (!this.mounted) return;
    this.initController(undefined, position);
    this.isDisposed = false;
    await delay(500);
    if (this.mounted && this.controller && !this.isDisposed) {
      PlayerUtils.setMute(this.controller, this.store.isMuted);
    }
    if (this.mounted && this.controller && !this.isDisposed && wasPlaying) {
      await delay(100);
      if (this.usable) PlayerUtils.play(this.controller);
    }
    if (this.mounted) {
      this.isReloading = false;
      this.notify();
    }
  }

  exitFullscreen(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    let position = 0;
    let wasPlaying = false;
    let videoEnded = false;
    try {
      const controller = this.controller;
      if (controller) {
        position = controller.value.position;
        wasPlaying = controller.value.isPlaying;
        videoEnded = controller.value.playerState === 'ended';
        PlayerUtils.pause(controller);
      }
    } catch (error) {
      playerLog(`Error getting state before exit fullscreen: ${errorText(error)}`);
    }
    const s = this.store;
    this.popped = true;
    this.pop(
      new FullScreenResult(
        position,
        wasPlaying,
        s.isMuted,
        s.autoPlay,
        s.loop,
        s.forceHD,
        s.enableCaption,
        videoEnded,
      ),
    );
  }

  /** The system back action: leaves without a result, also while a reload is running. */
  backAction(): void {
    if (this.popped) return;
    this.popped = true;
    this.isDisposed = true;
    this.pop(undefined);
  }

  dispose(): void {
    this.isDisposed = true;
    this.mounted = false;
    this.unsubscribeStore();
    this.releaseController();
    void PlayerUtils.showSystemUI();
    void PlayerUtils.setPortraitOrientation();
  }
}
