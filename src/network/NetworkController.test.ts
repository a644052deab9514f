import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/navigator';
import { onConnectionBack } from '@/cloud/connectionBack';
import { log } from '@/core/log';
import type { Connectivity, Transport } from '@/platform/connectivity';
import { isConnection, NetworkController } from './NetworkController';

vi.mock('@/core/log', () => ({ log: vi.fn() }));

class FakeConnectivity implements Connectivity {
  private listener: ((t: Transport[]) => void) | undefined;
  constructor(
    public report: Transport[] | Error,
    readonly reportsTransports = true,
  ) {}
  check(): Promise<Transport[]> {
    return this.report instanceof Error
      ? Promise.reject(this.report)
      : Promise.resolve(this.report);
  }
  onChange(listener: (t: Transport[]) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  emit(report: Transport[]) {
    this.listener?.(report);
  }
}

async function start(report: Transport[] | Error, reportsTransports = true) {
  const nav = new AppNavigator();
  nav.setRoutes({ '/mainPages': () => 'main', '/errorscreen': () => 'offline' });
  nav.replaceAll('/mainPages');
  const first = nav.current;
  const connectivity = new FakeConnectivity(report, reportsTransports);
  const controller = new NetworkController(connectivity, nav);
  controller.onInit();
  await vi.waitFor(() => expect(connectivity['listener']).toBeDefined());
  await Promise.resolve();
  const names = () => nav.stack.map((e) => e.name ?? '(page)');
  return { nav, first, connectivity, controller, names };
}

describe('NetworkController', () => {
  it('starting offline covers the first screen, and Wi-Fi closes the cover only', async () => {
    const { nav, first, connectivity, controller, names } = await start(['none']);
    expect(names()).toEqual(['/mainPages', '/errorscreen']);
    expect(controller.isConnected).toBe(false);
    expect(controller.errorScreenShown).toBe(true);

    connectivity.emit(['wifi']);
    expect(names()).toEqual(['/mainPages']);
    expect(nav.current).toBe(first);
    expect(controller.errorScreenShown).toBe(false);
  });

  it('announces a returning connection once, and not a switch between two connections', async () => {
    const { connectivity } = await start(['wifi']);
    const heard = vi.fn();
    const stop = onConnectionBack(heard);
    connectivity.emit(['mobile']);
    expect(heard).not.toHaveBeenCalled();
    connectivity.emit(['none']);
    connectivity.emit(['bluetooth']);
    connectivity.emit(['wifi']);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each<[string, Transport[]]>([
    ['ethernet only', ['ethernet']],
    ['VPN only', ['vpn']],
    ['bluetooth only', ['bluetooth']],
  ])('%s counts as offline', async (_name, report) => {
    const { names } = await start(report);
    expect(names()).toEqual(['/mainPages', '/errorscreen']);
  });

  it('two losses in a row give one screen, closed once', async () => {
    const { connectivity, names } = await start(['wifi']);
    connectivity.emit(['none']);
    connectivity.emit(['bluetooth']);
    expect(names()).toEqual(['/mainPages', '/errorscreen']);
    connectivity.emit(['mobile']);
    expect(names()).toEqual(['/mainPages']);
    connectivity.emit(['wifi', 'mobile']);
    expect(names()).toEqual(['/mainPages']);
  });

  it('switching from Wi-Fi to mobile data closes no page', async () => {
    const { nav, connectivity, names } = await start(['wifi']);
    void nav.push('dialog', { opaque: false });
    connectivity.emit(['mobile']);
    expect(names()).toEqual(['/mainPages', '(page)']);
  });

  it('a failing check is logged and counts as offline', async () => {
    const { names, controller } = await start(new Error('boom'));
    expect(log).toHaveBeenCalledWith("Couldn't Check Connectivity Status: ", expect.any(Error));
    expect(controller.isConnected).toBe(false);
    expect(names()).toEqual(['/mainPages', '/errorscreen']);
  });

  it('a returning connection never pops a page that replaced the stack meanwhile', async () => {
    const { nav, connectivity, names } = await start(['none']);
    nav.replaceAll(['update page']); // an element, not a route name
    connectivity.emit(['wifi']);
    expect(names()).toEqual(['(page)']);
  });

  it('where only online/offline is known, online counts as connected', () => {
    expect(isConnection(['other'], false)).toBe(true);
    expect(isConnection(['none'], false)).toBe(false);
    expect(isConnection(['other'], true)).toBe(false);
    expect(isConnection(['wifi'], true)).toBe(true);
  });
});
