import { describe, expect, it } from 'vitest';
import type { PrecacheController } from 'workbox-precaching';
import { precacheInParallel } from './precacheInParallel';

const BASE = 'https://app.test';

/** A controller whose strategy notes each request and finishes it when the test says so. */
function fakeController(urls: Record<string, string>) {
  const requests: Request[] = [];
  const waiting: Array<{ finish(): void; fail(error: Error): void }> = [];
  let running = 0;
  let most = 0;
  const controller = {
    getURLsToCacheKeys: () => new Map(Object.entries(urls)),
    getIntegrityForCacheKey: () => undefined,
    strategy: {
      handleAll({ request }: { request: Request }) {
        requests.push(request);
        most = Math.max(most, ++running);
        const done = new Promise<void>((resolve, reject) =>
          waiting.push({
            finish: () => (running--, resolve()),
            fail: (error) => (running--, reject(error)),
          }),
        );
        return [done, done];
      },
    },
  } as unknown as PrecacheController;
  const settle = async () => {
    // Let the workers pick up their next file after each one finishes.
    while (waiting.length > 0) {
      waiting.shift()!.finish();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { controller, requests, waiting, settle, most: () => most };
}

const event = { waitUntil: () => undefined } as unknown as Event & {
  waitUntil(p: Promise<unknown>): void;
};

describe('precacheInParallel', () => {
  it('stores every file, a few at a time, asking the server again only for revisioned ones', async () => {
    const urls: Record<string, string> = {
      [`${BASE}/index.html`]: `${BASE}/index.html?__WB_REVISION__=abc`,
    };
    for (let i = 0; i < 7; i++)
      urls[`${BASE}/assets/chunk-${i}.js`] = `${BASE}/assets/chunk-${i}.js`;
    const fake = fakeController(urls);
    const installing = precacheInParallel(fake.controller, event, 3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.requests).toHaveLength(3);
    await fake.settle();
    await installing;
    expect(fake.most()).toBe(3);
    expect(fake.requests.map((r) => [r.url.replace(BASE, ''), r.cache])).toEqual([
      ['/index.html', 'reload'],
      ...Array.from({ length: 7 }, (_, i) => [`/assets/chunk-${i}.js`, 'default']),
    ]);
  });

  it('fails the install when a file cannot be stored', async () => {
    const fake = fakeController({
      [`${BASE}/a.js`]: `${BASE}/a.js`,
      [`${BASE}/b.js`]: `${BASE}/b.js`,
    });
    const installing = precacheInParallel(fake.controller, event, 2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.waiting[1].fail(new Error('bad-precaching-response'));
    fake.waiting[0].finish();
    await expect(installing).rejects.toThrow('bad-precaching-response');
  });
});
