import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '@/platform/audio';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { AppSoundPlayer } from './appSoundPlayer';

/** A player that keeps what a real one would: the source, the position and whether it plays. */
class FakeAudio implements AudioPlayer {
  readonly calls: string[] = [];
  source: string | undefined;
  position = 0;
  playing = false;
  volume = 1;
  stopAtEnd = false;
  failPlay = false;

  setStopAtEnd(): Promise<void> {
    this.stopAtEnd = true;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.position = 0;
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }
  play(assetPath: string): Promise<void> {
    if (this.failPlay) return Promise.reject(new Error('no such asset'));
    this.calls.push(`play ${assetPath}`);
    this.source = assetPath;
    this.position = 0;
    this.playing = true;
    return Promise.resolve();
  }
  /** The sound runs on for a while. */
  advance(ms: number): void {
    if (this.playing) this.position += ms;
  }
}

let audio: FakeAudio;

beforeEach(() => {
  AppSoundPlayer.resetForTests();
  audio = new FakeAudio();
  installPlatform({ audio });
});

afterEach(() => vi.restoreAllMocks());

describe('AppSoundPlayer', () => {
  it('is one instance, and init makes the player stop at the end of a sound', async () => {
    expect(AppSoundPlayer.instance).toBe(AppSoundPlayer.instance);
    await AppSoundPlayer.instance.init();
    expect(audio.stopAtEnd).toBe(true);
  });

  it('stops the first sound and plays the second from its start at half volume', async () => {
    const player = AppSoundPlayer.instance;
    await player.playSound('audio/correct.mp3');
    audio.advance(200);
    await player.playSound('audio/swipe.mp3');
    expect(audio.calls).toEqual([
      'stop',
      'volume 0.5',
      'play audio/correct.mp3',
      'stop',
      'volume 0.5',
      'play audio/swipe.mp3',
    ]);
    expect(audio).toMatchObject({
      source: 'audio/swipe.mp3',
      position: 0,
      playing: true,
      volume: 0.5,
    });
  });

  it('plays only the newest of two sounds asked for at once', async () => {
    const player = AppSoundPlayer.instance;
    await Promise.all([player.playSound('audio/wrong.mp3'), player.playSound('audio/tada.mp3')]);
    expect(audio.calls.filter((c) => c.startsWith('play'))).toEqual(['play audio/tada.mp3']);
    expect(audio.source).toBe('audio/tada.mp3');
  });

  it('logs a failure instead of throwing it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    audio.failPlay = true;
    await expect(AppSoundPlayer.instance.playSound('audio/missing.mp3')).resolves.toBeUndefined();
    expect(lines).toEqual(['playSound error: no such asset']);
  });
});
