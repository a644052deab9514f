import { describe, expect, it, vi } from 'vitest';
import { startApp, type StartupSteps } from './startApp';

vi.mock('@/core/log', () => ({ log: vi.fn() }));

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Steps that record when they start; the asynchronous ones finish when the test says so. */
function recordingSteps() {
  const events: string[] = [];
  const waits = {
    initialServices: deferred(),
    connectCloud: deferred(),
    initBackground: deferred(),
    checkAppStatuse: deferred(),
    deviceId: deferred(),
    initSound: deferred(),
    firstFrame: deferred(),
  };
  waits.firstFrame.resolve();
  const step = (name: string, d: Deferred) => () => (events.push(name), d.promise);
  const steps: StartupSteps = {
    choosePlatform: () => void events.push('platform'),
    prepareDatabase: () => void events.push('database'),
    initialServices: step('initialServices', waits.initialServices),
    connectCloud: step('connectCloud', waits.connectCloud),
    prepareFirstScreen: () => (events.push('firstScreen'), Promise.resolve()),
    showRoot: () => void events.push('root'),
    firstFrameDrawn: () => waits.firstFrame.promise,
    showFailure: (e) => void events.push(`failure: ${(e as Error).message}`),
    dependencyInjection: () => void events.push('network'),
    initBackground: step('background', waits.initBackground),
    checkAppStatuse: step('releaseGate', waits.checkAppStatuse),
    loadDeviceId: () => (events.push('deviceId'), waits.deviceId.promise.then(() => 'dev-1')),
    setCurrentDeviceId: (id) => void events.push(`currentDeviceId=${id}`),
    initSound: step('sound', waits.initSound),
  };
  return { events, waits, steps };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up order', () => {
  it('waits for preferences and cloud, shows the root, and runs the rest in order', async () => {
    const { events, waits, steps } = recordingSteps();
    const done = startApp(steps);
    await settle();
    expect(events).toEqual(['platform', 'database', 'initialServices']);
    waits.initialServices.resolve();
    await settle();
    expect(events).toEqual([
      'platform',
      'database',
      'initialServices',
      'connectCloud',
      'firstScreen',
    ]);
    waits.connectCloud.resolve();
    await settle();
    // The background work is not waited for: the gate starts while it still runs.
    expect(events.slice(5)).toEqual(['root', 'network', 'background', 'releaseGate']);
    waits.checkAppStatuse.resolve();
    await settle();
    expect(events.at(-1)).toBe('deviceId');
    waits.deviceId.resolve();
    await settle();
    expect(events.slice(-2)).toEqual(['currentDeviceId=dev-1', 'sound']);
    waits.initSound.resolve();
    await done;
    waits.initBackground.resolve();
  });

  it("the rest starts once the root view's first frame is drawn", async () => {
    const { events, waits, steps } = recordingSteps();
    waits.firstFrame = deferred();
    const done = startApp(steps);
    waits.initialServices.resolve();
    waits.connectCloud.resolve();
    await settle();
    expect(events.slice(5)).toEqual(['root']);
    waits.firstFrame.resolve();
    await settle();
    expect(events.slice(5)).toEqual(['root', 'network', 'background', 'releaseGate']);
    for (const w of [waits.checkAppStatuse, waits.deviceId, waits.initSound]) w.resolve();
    await done;
    waits.initBackground.resolve();
  });

  it('a failed waited-for step before the root view shows the failure page instead', async () => {
    const { events, waits, steps } = recordingSteps();
    const done = startApp(steps);
    waits.initialServices.resolve();
    await settle();
    waits.connectCloud.reject(new Error('no cloud'));
    await done;
    expect(events).toEqual([
      'platform',
      'database',
      'initialServices',
      'connectCloud',
      'firstScreen',
      'failure: no cloud',
    ]);
  });

  it('a failing background start does not stop the start-up', async () => {
    const { events, waits, steps } = recordingSteps();
    const done = startApp(steps);
    waits.initialServices.resolve();
    waits.connectCloud.resolve();
    waits.initBackground.reject(new Error('no database'));
    waits.checkAppStatuse.resolve();
    waits.deviceId.resolve();
    waits.initSound.resolve();
    await done;
    expect(events.at(-1)).toBe('sound');
  });

  it('a failed waited-for step after the root view ends the start-up there', async () => {
    const { events, waits, steps } = recordingSteps();
    const done = startApp(steps);
    waits.initialServices.resolve();
    waits.connectCloud.resolve();
    waits.checkAppStatuse.reject(new Error('bad build number'));
    await expect(done).rejects.toThrow('bad build number');
    expect(events).not.toContain('deviceId');
    waits.initBackground.resolve();
  });
});
