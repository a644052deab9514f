// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YouTubePlayerConfig } from '../config';
import { setYouTubeControllerFactory } from './engineRegistry';
import { FakeYouTubeController } from './fakeController';
import type { FullScreenResult } from './fullScreenResult';
import type { SettingsChangeActions } from './settingsConfig';
import { YoutubePlayerCubit } from './playerCubit';
import { YouTubeFullscreenPage } from './youTubeFullscreenPage';

describe('YouTubeFullscreenPage', () => {
  let controllers: FakeYouTubeController[];

  beforeEach(() => {
    vi.useFakeTimers();
    controllers = [];
    setYouTubeControllerFactory((videoId, flags) => {
      const controller = new FakeYouTubeController();
      Object.assign(controller, { videoId, flags });
      controllers.push(controller);
      return controller;
    });
  });

  afterEach(() => {
    setYouTubeControllerFactory(null);
    vi.useRealTimers();
  });

  function open(startPosition: number) {
    const settings = new YoutubePlayerCubit();
    settings.updateSettings(false, false);
    const pop = vi.fn<(result?: FullScreenResult) => void>();
    const sheet: { actions?: SettingsChangeActions } = {};
    const page = new YouTubeFullscreenPage(
      {
        videoId: 'dQw4w9WgXcQ',
        startPosition,
        shouldPlay: true,
        settings,
        config: YouTubePlayerConfig.posts(),
      },
      { showSettings: (_config, actions) => (sheet.actions = actions) },
      pop,
    );
    page.start();
    return { page, pop, settings, sheet };
  }

  it('starts its engine at the inline position, playing, and pops once on a double exit', () => {
    const { page, pop, settings } = open(100_000);
    expect(controllers[0].flags.startAt).toBe(100);
    expect(controllers[0].flags.autoPlay).toBe(true);
    controllers[0].set({ position: 123_400, isPlaying: true, playerState: 'playing' });
    settings.setMuted(true);
    page.exitFullscreen();
    page.exitFullscreen();
    expect(pop).toHaveBeenCalledOnce();
    expect(pop.mock.calls[0][0]).toMatchObject({
      position: 123_400,
      wasPlaying: true,
      isMuted: true,
      videoEnded: false,
    });
  });

  it('reports an ended video in its result', () => {
    const { page, pop } = open(5_000);
    controllers[0].set({ position: 200_000, playerState: 'ended' });
    page.exitFullscreen();
    expect(pop.mock.calls[0][0]?.videoEnded).toBe(true);
  });

  it('leaves by the back action, without result, even while a settings reload runs', () => {
    const { page, pop, sheet } = open(30_000);
    page.showSettingsBottomSheet();
    void sheet.actions!.onCaptionsChanged(true);
    expect(page.controller).toBeNull();
    page.backAction();
    page.exitFullscreen();
    page.backAction();
    expect(pop).toHaveBeenCalledOnce();
    expect(pop.mock.calls[0]).toEqual([undefined]);
  });
});
