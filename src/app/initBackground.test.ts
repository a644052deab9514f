import { beforeEach, describe, expect, it, vi } from 'vitest';

const events: string[] = [];
let failTopics = false;
let token: string | null = 'push-token';

vi.mock('@/platform/platform', () => ({
  platform: () => ({
    push: {
      registerBackgroundHandler: () => (events.push('worker'), Promise.resolve()),
      getToken: () => Promise.resolve(token),
      subscribeToTopic: (topic: string) => (events.push(`relay ${topic}`), Promise.resolve()),
    },
  }),
}));
vi.mock('@/cloud/cloud', () => ({
  cloudFunctions: () => ({
    call: (name: string, data: unknown) => {
      events.push(`${name} ${JSON.stringify(data)}`);
      return failTopics ? Promise.reject(new Error('no push')) : Promise.resolve({});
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
  failTopics = false;
  token = 'push-token';
});

describe('_initBackground', () => {
  it('registers the background handler, has the server subscribe the token to "all" and "students", then opens the database', async () => {
    await _initBackground();
    expect(events).toEqual([
      'worker',
      'subscribeToTopics {"token":"push-token","topics":["all","students"]}',
      'relay all',
      'relay students',
      'database',
    ]);
  });

  it.each([
    ['the subscription fails', () => (failTopics = true), 'no push'],
    ['there is no push token', () => (token = null), 'No push registration token'],
  ])('stops when %s', async (_, arrange, message) => {
    arrange();
    await expect(_initBackground()).rejects.toThrow(message);
    expect(events).not.toContain('database');
  });
});
