// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerPlaybackConfig, YouTubePlayerConfig } from '../config';
import { setPlayerLogSink } from '../shared/log';
import { setYouTubeControllerFactory } from './engineRegistry';
import { FakeYouTubeController } from './fakeController';
import { YoutubePlayerCubit } from './playerCubit';
import { YouTubeFullscreenPage } from './youTubeFullscreenPage';
import { YouTubeInlinePlayer } from './youTubeInlinePlayer';
import type { YouTubePlayerBase } from './youTubePlayerBase';

/** Both YouTube players, created with `loop` and started on a fake engine. */
interface Made {
  player: YouTubePlayerBase;
  /** The shared settings store's mute flag. */
  isMuted: () => boolean;
}
const players: Record<string, (loop: boolean) => Made> = {
  inline: (loop) => {
    const player = new YouTubeInlinePlayer(
      'dQw4w9WgXcQ',
      YouTubePlayerConfig.posts(new PlayerPlaybackConfig({ loop })),
      { pushFullscreenPage: () => Promise.resolve(undefined), showSettings: () => {} },
    );
    player.start();
    return { player, isMuted: () => player.cubit.state.isMuted };
  },
  fullscreen: (loop) => {
    const settings = new YoutubePlayerCubit();
    settings.updateSettings(false, loop);
    const page = new YouTubeFullscreenPage(
      {
        videoId: 'dQw4w9WgXcQ',
        startPosition: 0,
        shouldPlay: true,
        settings,
        config: YouTubePlayerConfig.posts(),
      },
      { showSettings: () => {} },
      () => {},
    );
    page.start();
    return { player: page, isMuted: () => settings.state.isMuted };
  },
};

describe.each([
  ['inline', ''],
  ['fullscreen', ' in fullscreen'],
])('the %s YouTube player', (kind, place) => {
  let engine: FakeYouTubeController;
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setPlayerLogSink((line) => lines.push(line));
    setYouTubeControllerFactory(() => (engine = new FakeYouTubeController()));
  });

  afterEach(() => {
    setYouTubeControllerFactory(null);
    setPlayerLogSink(null);
    vi.useRealTimers();
  });

  it('replays from the start, playing, and hides its veil', async () => {
    const { player } = players[kind](false);
    engine.set({ position: 200_000, playerState: 'ended' });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.showReplay).toBe(true);
    const playsBefore = engine.plays;
    player.restartVideo();
    expect(player.showReplay).toBe(false);
    expect(engine.seeks.at(-1)).toBe(0);
    expect(engine.plays).toBe(playsBefore + 1);
  });

  it('with loop on starts again half a second after the end, without the veil', async () => {
    const { player } = players[kind](true);
    const playsBefore = engine.plays;
    engine.set({ position: 200_000, playerState: 'ended' });
    await vi.advanceTimersByTimeAsync(499);
    expect(engine.plays).toBe(playsBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.seeks.at(-1)).toBe(0);
    expect(engine.plays).toBe(playsBefore + 1);
    expect(player.showReplay).toBe(false);
  });

  it('keeps the mute flag when the engine refuses, and logs the failure with its place', () => {
    const { player, isMuted } = players[kind](false);
    player.toggleMute();
    expect([engine.value.isMuted, isMuted()]).toEqual([true, true]);
    engine.unMute = () => {
      throw new Error('engine gone');
    };
    player.toggleMute();
    expect(isMuted()).toBe(true);
    expect(lines).toContain(`Toggle mute error${place}: engine gone`);
  });
});
