import { errorText, playerLog } from '../shared/log';
import { delay } from '../shared/delay';
import { systemUi } from '../shared/systemUi';
import type { SheetHost } from '../shared/ModalSheet';
import type { PlayerSettingsConfig } from '../config';
import { extractVideoId } from './extractVideoId';
import { youTubeControllerFactory } from './engineRegistry';
import type { YouTubeController, YouTubePlayerFlags } from './youtubeEngine';
import { showPlayerSettingsSheet } from './playerSettingsHelper';
import type { SettingsChangeActions } from './settingsConfig';

type ErrorAction = (error: unknown) => void;
const second = 1000;

/** Knows the duration only once the engine reports at least a second of metadata. */
function knownDuration(controller: YouTubeController): number | null {
  const duration = controller.value.metaDuration;
  return duration >= second ? duration : null;
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / second);
}

/** Engine operations that catch their own failures: none of them throws. */
export class PlayerUtils {
  static play(controller: YouTubeController | null): void {
    if (!controller) return;
    try {
      controller.play();
    } catch (error) {
      playerLog(`Play error: ${errorText(error)}`);
    }
  }

  static pause(controller: YouTubeController | null): void {
    if (!controller) return;
    try {
      controller.pause();
    } catch (error) {
      playerLog(`Pause error: ${errorText(error)}`);
    }
  }

  /** Seeks, capped at the known duration and never below 0. Positions in milliseconds. */
  static seekTo(controller: YouTubeController | null, requested: number): void {
    if (!controller) return;
    try {
      const duration = knownDuration(controller);
      let target = duration !== null && duration < requested ? duration : requested;
      if (target < 0) target = 0;
      playerLog(
        `PlayerUtils.seekTo: Seeking to ${wholeSeconds(target)}s (requested: ${wholeSeconds(requested)}s)`,
      );
      controller.seekTo(target, true);
    } catch (error) {
      playerLog(`Seek to error: ${errorText(error)}`);
    }
  }

  static seekForward(controller: YouTubeController | null, onError?: ErrorAction): void {
    if (!controller) return;
    try {
      const duration = knownDuration(controller);
      const wanted = controller.value.position + 10 * second;
      controller.seekTo(duration !== null && duration < wanted ? duration : wanted, true);
    } catch (error) {
      playerLog(`Seek forward error: ${errorText(error)}`);
      onError?.(error);
    }
  }

  static seekBackward(controller: YouTubeController | null, onError?: ErrorAction): void {
    if (!controller) return;
    try {
      controller.seekTo(Math.max(0, controller.value.position - 10 * second), true);
    } catch (error) {
      playerLog(`Seek backward error: ${errorText(error)}`);
      onError?.(error);
    }
  }

  static setMute(controller: YouTubeController | null, muted: boolean): void {
    if (!controller) return;
    try {
      if (muted) controller.mute();
      else controller.unMute();
    } catch (error) {
      playerLog(`Set mute error: ${errorText(error)}`);
    }
  }

  /** Answers the new mute flag, or the unchanged one when the engine failed. */
  static toggleMute(
    controller: YouTubeController | null,
    isMuted: boolean,
    onError?: ErrorAction,
  ): boolean {
    if (!controller) return isMuted;
    try {
      if (isMuted) controller.unMute();
      else controller.mute();
      return !isMuted;
    } catch (error) {
      playerLog(`Toggle mute error: ${errorText(error)}`);
      onError?.(error);
      return isMuted;
    }
  }

  static restartVideo(controller: YouTubeController | null): void {
    if (!controller) return;
    try {
      PlayerUtils.seekTo(controller, 0);
      PlayerUtils.play(controller);
    } catch (error) {
      playerLog(`Restart video error: ${errorText(error)}`);
    }
  }

  static disposeController(controller: YouTubeController | null, onError?: ErrorAction): void {
    if (!controller) return;
    try {
      controller.pause();
      controller.dispose();
    } catch (error) {
      playerLog(`Dispose controller error: ${errorText(error)}`);
      onError?.(error);
    }
  }

  static isReady(controller: YouTubeController | null): boolean {
    return controller?.value.isReady ?? false;
  }

  static isPlaying(controller: YouTubeController | null): boolean {
    return controller?.value.isPlaying ?? false;
  }

  static getCurrentPosition(controller: YouTubeController | null): number {
    return controller?.value.position ?? 0;
  }

  static createPlayerFlags(options: {
    autoPlay: boolean;
    enableCaption: boolean;
    forceHD: boolean;
    loop: boolean;
    isMuted: boolean;
    showControls: boolean;
    startAt: number;
  }): YouTubePlayerFlags {
    return Object.freeze({
      hideControls: !options.showControls,
      controlsVisibleAtStart: true,
      autoPlay: options.autoPlay,
      mute: options.isMuted,
      isLive: false,
      hideThumbnail: false,
      disableDragSeek: false,
      loop: options.loop,
      enableCaption: options.enableCaption,
      captionLanguage: 'en',
      forceHD: options.forceHD,
      startAt: options.startAt,
      endAt: null,
      useHybridComposition: true,
      showLiveFullscreenButton: false,
    });
  }

  static createController(options: {
    autoPlay: boolean;
    enableCaption: boolean;
    forceHD: boolean;
    loop: boolean;
    isMuted: boolean;
    startAt: number;
    videoId: string;
  }): YouTubeController {
    const flags = PlayerUtils.createPlayerFlags({ ...options, showControls: true });
    return youTubeControllerFactory()(options.videoId, flags);
  }

  /** Restarts a looping video half a second after it ended; answers whether it did. */
  static async handleVideoEnded(
    controller: YouTubeController | null,
    isDisposed: () => boolean,
    isMounted: () => boolean,
    loop: boolean,
  ): Promise<boolean> {
    if (!loop || isDisposed() || !isMounted() || !controller) return false;
    await delay(500);
    if (isDisposed() || !isMounted()) return false;
    PlayerUtils.seekTo(controller, 0);
    PlayerUtils.play(controller);
    return true;
  }

  /**
   * Checks, 300 ms after a start, that the engine honoured the start position and seeks when it
   * is more than 3 seconds off. Answers whether it corrected.
   */
  static async verifyAndCorrectPosition(
    controller: YouTubeController | null,
    targetPosition: number,
  ): Promise<boolean> {
    if (!controller) return false;
    const target = wholeSeconds(targetPosition);
    if (target === 0) return false;
    await delay(300);
    const current = wholeSeconds(controller.value.position);
    const diff = Math.abs(current - target);
    playerLog(`Position verification - current: ${current}s, target: ${target}s, diff: ${diff}`);
    if (diff > 3) {
      playerLog(`Position off by ${diff} seconds, correcting`);
      PlayerUtils.seekTo(controller, targetPosition);
      return true;
    }
    return false;
  }

  static hideSystemUI(): Promise<void> {
    return systemUi.enterImmersive();
  }

  static showSystemUI(): Promise<void> {
    return systemUi.exitImmersive();
  }

  static setPortraitOrientation(): Promise<void> {
    return systemUi.lockPortrait();
  }

  static showSettings(
    config: PlayerSettingsConfig,
    host: SheetHost,
    actions: SettingsChangeActions,
  ): Promise<void> {
    return showPlayerSettingsSheet(host, config, actions);
  }

  static extractVideoId(text: string): string | null {
    return extractVideoId(text);
  }
}
