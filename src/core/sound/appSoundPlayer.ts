import { log } from '@/core/log';
import type { AudioPlayer } from '@/platform/audio';
import { platform } from '@/platform/platform';

/** The quiz's sound effects, played one at a time through one platform audio player. */
export class AppSoundPlayer {
  private static current: AppSoundPlayer | undefined;

  static get instance(): AppSoundPlayer {
    AppSoundPlayer.current ??= new AppSoundPlayer(() => platform().audio);
    return AppSoundPlayer.current;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    AppSoundPlayer.current = undefined;
  }

  private player: AudioPlayer | undefined;
  private latest = 0;

  private constructor(private readonly getPlayer: () => AudioPlayer) {}

  private get audio(): AudioPlayer {
    this.player ??= this.getPlayer();
    return this.player;
  }

  /** Stop at the end of a sound and keep its source loaded. */
  async init(): Promise<void> {
    await this.audio.setStopAtEnd();
  }

  /** Stops whatever plays and plays the asset from its start at half volume; never throws. */
  async playSound(assetPath: string): Promise<void> {
    const call = ++this.latest;
    try {
      await this.audio.stop();
      // A newer call took over while this one waited; only the newest sound starts.
      if (call !== this.latest) return;
      await this.audio.setVolume(0.5);
      if (call !== this.latest) return;
      await this.audio.play(assetPath);
    } catch (error) {
      log('playSound error: ', error);
    }
  }
}

/** The quiz's sound assets. */
export const sounds = {
  correct: 'audio/correct.mp3',
  wrong: 'audio/wrong.mp3',
  swipe: 'audio/swipe.mp3',
  tada: 'audio/tada.mp3',
} as const;
