import { describe, expect, it, vi } from 'vitest';
import { MainPagesController } from './mainPagesController';
import type { ShellPushStarter } from './shellPushStarter';

describe('MainPagesController', () => {
  it('starts the push service when created, and a device without push only logs', () => {
    const started: string[] = [];
    const resolved = () => Promise.resolve();
    const services: ShellPushStarter = {
      requestNotificationPermission: () => (started.push('permission'), resolved()),
      forgroundMessage: resolved,
      firebaseInit: () => {},
      setupInteractMessage: resolved,
      isTokenRefresh: resolved,
      getDeviceToken: resolved,
    };
    let later: (() => void) | undefined;
    new MainPagesController(
      () => services,
      (job) => (later = job),
    ).onInit();
    // Nothing before the shell's first frame is on display.
    expect(started).toEqual([]);
    later?.();
    expect(started).toEqual(['permission']);

    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() =>
      new MainPagesController(
        () => {
          throw new Error('no push client');
        },
        (job) => job(),
      ).onInit(),
    ).not.toThrow();
    expect(spy.mock.calls.map((c) => String(c[0]))).toContain('push service error: no push client');
    spy.mockRestore();
  });
});
