import { beforeEach, describe, expect, it, vi } from 'vitest';

const events: string[] = [];
let failTopic: string | undefined;

vi.mock('@/platform/platform', () => ({
  platform: () => ({
    push: {
      registerBackgroundHandler: () => (events.push('worker'), Promise.resolve()),
      subscribeToTopic: (topic: string) => {
        events.push(`topic ${topic}`);
        return topic === failTopic ? Promise.reject(new Error('no push')) : Promise.resolve();
      },
    },
  }),
}));
vi.mock('@/db/SqfDb', () => ({
  SqfDb: class {
    get db() {
      events.push('database');
      return Promise.resolve({});
    }
  },
}));

const { _initBackground } = await import('./initBackground');

beforeEach(() => {
  events.length = 0;
  failTopic = undefined;
});

describe('_initBackground', () => {
  it('registers the background handler, subscribes "all" then "students", then opens the database', async () => {
    await _initBackground();
    expect(events).toEqual(['worker', 'topic all', 'topic students', 'database']);
  });

  it('stops at a failing step', async () => {
    failTopic = 'all';
    await expect(_initBackground()).rejects.toThrow('no push');
    expect(events).toEqual(['worker', 'topic all']);
  });
});
