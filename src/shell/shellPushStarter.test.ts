import { describe, expect, it, vi } from 'vitest';
import { startPushServices, type ShellPushStarter } from './shellPushStarter';

describe('startPushServices', () => {
  it('starts the six operations in order without waiting, and survives their failures', async () => {
    const calls: string[] = [];
    const never = new Promise<never>(() => {});
    const services: ShellPushStarter = {
      requestNotificationPermission: () => (calls.push('permission'), never),
      forgroundMessage: () => (calls.push('foreground'), Promise.reject(new Error('no client'))),
      firebaseInit: () => {
        calls.push('init');
        throw new Error('boom');
      },
      setupInteractMessage: () => (calls.push('interact'), never),
      isTokenRefresh: () => (calls.push('refresh'), Promise.resolve()),
      getDeviceToken: () => (calls.push('token'), Promise.reject(new Error('no token'))),
    };
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    startPushServices(services);
    expect(calls).toEqual(['permission', 'foreground', 'init', 'interact', 'refresh', 'token']);
    await Promise.resolve();
    await Promise.resolve();
    const lines = spy.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'forgroundMessage error: no client',
        'firebaseInit error: boom',
        'getDeviceToken error: no token',
      ]),
    );
    spy.mockRestore();
  });
});
