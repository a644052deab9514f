import { errorText, playerLog } from '../shared/log';
import { Observable } from '../shared/Observable';
import type { YoutubePlayerCubit } from './playerCubit';
import { PlayerUtils } from './PlayerUtils';
import type { YouTubeController, YouTubePlayerState } from './youtubeEngine';

/**
 * What the inline player and the fullscreen page share: one engine controller at a time, the
 * actions of their controls on it, and what happens when the video ends.
 */
export abstract class YouTubePlayerBase extends Observable {
  controller: YouTubeController | null = null;
  isDisposed = false;
  showReplay = false;
  protected mounted = true;
  private unsubscribe: (() => void) | null = null;
  private lastState: YouTubePlayerState = 'unknown';

  /**
   * @param settings the settings store both players share.
   * @param logPlace added to the error log lines: "" inline, " in fullscreen" on the page.
   */
  protected constructor(
    protected readonly settings: YoutubePlayerCubit,
    private readonly logPlace: string,
  ) {
    super();
  }

  /** A controller exists, is not being released, and the player is on screen. */
  protected get usable(): boolean {
    return this.controller !== null && !this.isDisposed && this.mounted;
  }

  private logError(what: string): (error: unknown) => void {
    return (error) => playerLog(`${what} error${this.logPlace}: ${errorText(error)}`);
  }

  /** Makes `controller` the current one and follows its changes through `onChange`. */
  protected follow(controller: YouTubeController, onChange: (value: YouTubeController) => void) {
    this.unsubscribe?.();
    this.lastState = 'unknown';
    this.unsubscribe = controller.addListener(() => onChange(controller));
  }

  /** Pauses and releases the current controller. */
  protected releaseController(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    PlayerUtils.disposeController(this.controller, (error) =>
      playerLog(`Error disposing controller${this.logPlace}: ${errorText(error)}`),
    );
    this.controller = null;
  }

  seekForward(): void {
    if (!this.usable) return;
    PlayerUtils.seekForward(this.controller, this.logError('Seek forward'));
  }

  seekBackward(): void {
    if (!this.usable) return;
    PlayerUtils.seekBackward(this.controller, this.logError('Seek backward'));
  }

  /** The mute button: the engine first, then the store, which keeps its flag when the engine failed. */
  toggleMute(): void {
    if (!this.usable) return;
    const muted = PlayerUtils.toggleMute(
      this.controller,
      this.settings.state.isMuted,
      this.logError('Toggle mute'),
    );
    this.settings.setMuted(muted);
    this.notify();
  }

  /** The settings sheet's mute row: only the engine follows; the sheet has set the store. */
  protected applyMute(muted: boolean): void {
    if (this.controller) PlayerUtils.setMute(this.controller, muted);
  }

  /** The replay veil: back to the start, playing. */
  restartVideo(): void {
    if (!this.usable) return;
    this.showReplay = false;
    this.notify();
    PlayerUtils.restartVideo(this.controller);
  }

  /**
   * The end of the video, seen in an engine change: with loop on it starts again after half a
   * second, otherwise the replay veil shows; the veil goes as soon as the engine plays again.
   */
  protected followEnding(controller: YouTubeController): void {
    const state = controller.value.playerState;
    const justEnded = state === 'ended' && this.lastState !== 'ended';
    this.lastState = state;
    if (justEnded) {
      void PlayerUtils.handleVideoEnded(
        controller,
        () => this.isDisposed || this.controller !== controller,
        () => this.mounted,
        this.settings.state.loop,
      ).then((restarted) => {
        if (!this.mounted || this.controller !== controller) return;
        this.showReplay = !restarted;
        this.notify();
      });
    }
    if (state === 'playing' && this.showReplay) {
      this.showReplay = false;
      this.notify();
    }
  }
}
