import { describe, expect, it } from 'vitest';
import type { Transport } from '../connectivity';
import { WebConnectivity, type ConnectivityEnv } from './connectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

function env(type?: string, withApi = true) {
  const state = { online: true };
  const connection = withApi ? new FakeConnection(type) : undefined;
  const events = new EventTarget();
  const e: ConnectivityEnv = { onLine: () => state.online, connection, events };
  return { e, state, connection, events };
}

describe('WebConnectivity', () => {
  it.each([
    ['wifi', ['wifi']],
    ['cellular', ['mobile']],
    ['ethernet', ['ethernet']],
    ['bluetooth', ['bluetooth']],
    ['none', ['none']],
    ['wimax', ['other']],
    ['unknown', ['other']],
  ] as Array<[string, Transport[]]>)('maps the connection type %s', async (type, expected) => {
    const c = new WebConnectivity(env(type).e);
    expect(c.reportsTransports).toBe(true);
    expect(await c.check()).toEqual(expected);
  });

  it('falls back to online/offline without the Network Information type', async () => {
    const { e, state } = env(undefined, true);
    const c = new WebConnectivity(e);
    expect(c.reportsTransports).toBe(false);
    expect(await c.check()).toEqual(['other']);
    state.online = false;
    expect(await c.check()).toEqual(['none']);
  });

  it('tells listeners only when the set of transports changes', () => {
    const { e, state, connection, events } = env('wifi');
    const c = new WebConnectivity(e);
    const heard: Transport[][] = [];
    const off = c.onChange((t) => heard.push(t));
    connection!.dispatchEvent(new Event('change'));
    connection!.type = 'cellular';
    connection!.dispatchEvent(new Event('change'));
    connection!.dispatchEvent(new Event('change'));
    state.online = false;
    events.dispatchEvent(new Event('offline'));
    connection!.type = 'none';
    connection!.dispatchEvent(new Event('change'));
    state.online = true;
    connection!.type = 'wifi';
    events.dispatchEvent(new Event('online'));
    off();
    connection!.type = 'ethernet';
    connection!.dispatchEvent(new Event('change'));
    expect(heard).toEqual([['mobile'], ['none'], ['wifi']]);
  });
});
