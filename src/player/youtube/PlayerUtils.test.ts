import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeYouTubeController } from './fakeController';
import { PlayerUtils } from './PlayerUtils';

const s = (seconds: number) => seconds * 1000;

describe('PlayerUtils seeking', () => {
  it.each([
    ['forward near the end stops at the end', s(95), s(100), 'forward', s(100)],
    ['forward before the duration is known adds 10 s', s(95), 0, 'forward', s(105)],
    ['forward with a sub-second duration is not capped', s(5), 500, 'forward', s(15)],
    ['back at 4 s goes to 0', s(4), s(100), 'backward', 0],
    ['back at 30 s goes to 20 s', s(30), s(100), 'backward', s(20)],
  ] as const)('%s', (_name, position, duration, direction, expected) => {
    const controller = new FakeYouTubeController();
    controller.set({ position, metaDuration: duration });
    if (direction === 'forward') PlayerUtils.seekForward(controller);
    else PlayerUtils.seekBackward(controller);
    expect(controller.seeks).toEqual([expected]);
  });

  it.each([
    ['past the end goes to the end', s(150), s(100), s(100)],
    ['a negative request goes to 0', -s(3), s(100), 0],
    ['without a known duration the request stands', s(150), 0, s(150)],
  ])('seekTo %s', (_name, requested, duration, expected) => {
    const controller = new FakeYouTubeController();
    controller.set({ metaDuration: duration });
    PlayerUtils.seekTo(controller, requested);
    expect(controller.seeks).toEqual([expected]);
  });

  it('never throws when the engine fails, and reports through the error action', () => {
    const controller = new FakeYouTubeController();
    controller.seekTo = () => {
      throw new Error('engine gone');
    };
    const onError = vi.fn();
    expect(() => PlayerUtils.seekForward(controller, onError)).not.toThrow();
    expect(onError).toHaveBeenCalledOnce();
    expect(PlayerUtils.toggleMute(controller, false)).toBe(true);
    controller.mute = () => {
      throw new Error('engine gone');
    };
    expect(PlayerUtils.toggleMute(controller, false, onError)).toBe(false);
  });
});

describe('PlayerUtils.verifyAndCorrectPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function verify(target: number, reported: number) {
    const controller = new FakeYouTubeController();
    controller.set({ position: reported, metaDuration: s(600) });
    const answer = PlayerUtils.verifyAndCorrectPosition(controller, target);
    await vi.advanceTimersByTimeAsync(300);
    return { corrected: await answer, seeks: controller.seeks };
  }

  it('corrects a start 4 s off', async () => {
    expect(await verify(s(100), s(96))).toEqual({ corrected: true, seeks: [s(100)] });
  });

  it('accepts a start exactly 3 s off', async () => {
    expect(await verify(s(100), s(97))).toEqual({ corrected: false, seeks: [] });
  });

  it('does not check a start at 0', async () => {
    const controller = new FakeYouTubeController();
    controller.set({ position: s(50) });
    expect(await PlayerUtils.verifyAndCorrectPosition(controller, 400)).toBe(false);
    expect(controller.seeks).toEqual([]);
  });

  it('answers false without a controller', async () => {
    expect(await PlayerUtils.verifyAndCorrectPosition(null, s(100))).toBe(false);
  });
});
