import { describe, expect, it } from 'vitest';
import { FILES_ON_FIRST_USE_CACHE, fileOnFirstUse, nameBeforeHash } from './filesOnFirstUse';

const BASE = 'https://app.test';

/** A Cache Storage holding one cache, enough for the worker's own use. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: (request: Request) => Promise.resolve(entries.get(request.url)?.clone()),
    put: (request: Request, response: Response) =>
      Promise.resolve(void entries.set(request.url, response)),
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    delete: (request: Request) => Promise.resolve(entries.delete(request.url)),
  };
  const opened: string[] = [];
  const storage = {
    open: (name: string) => (opened.push(name), Promise.resolve(cache)),
  } as unknown as CacheStorage;
  return { storage, entries, opened };
}

function network(status = 200) {
  const asked: string[] = [];
  const fetchFile = (request: Request) => {
    asked.push(new URL(request.url).pathname);
    return Promise.resolve(new Response(`body of ${request.url}`, { status }));
  };
  return { fetchFile, asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fileOnFirstUse', () => {
  it('fetches a file once and answers later uses from the kept copy', async () => {
    const { storage, opened } = memoryCaches();
    const net = network();
    const request = () => new Request(`${BASE}/assets/online-hls-CvPRXs4x.js`);
    await fileOnFirstUse(request(), storage, net.fetchFile);
    await settle();
    const again = await fileOnFirstUse(request(), storage, net.fetchFile);
    expect(await again.text()).toBe(`body of ${BASE}/assets/online-hls-CvPRXs4x.js`);
    expect(net.asked).toEqual(['/assets/online-hls-CvPRXs4x.js']);
    expect(opened[0]).toBe(FILES_ON_FIRST_USE_CACHE);
  });

  it('keeps no failed or partial answer', async () => {
    for (const status of [404, 206]) {
      const { storage, entries } = memoryCaches();
      const response = await fileOnFirstUse(
        new Request(`${BASE}/assets/online-hls-CvPRXs4x.js`),
        storage,
        network(status).fetchFile,
      );
      await settle();
      expect(response.status).toBe(status);
      expect(entries.size).toBe(0);
    }
  });

  it("replaces an earlier release's copy of the same file, and only that", async () => {
    const { storage, entries } = memoryCaches();
    const net = network();
    for (const path of [
      '/assets/online-hls-AAAAAAAA.js',
      '/assets/online-index.esm-CCCCCCCC.js',
      '/assets/online-hls-BBBBBBBB.js',
    ]) {
      await fileOnFirstUse(new Request(`${BASE}${path}`), storage, net.fetchFile);
      await settle();
    }
    expect([...entries.keys()].map((url) => new URL(url).pathname).sort()).toEqual([
      '/assets/online-hls-BBBBBBBB.js',
      '/assets/online-index.esm-CCCCCCCC.js',
    ]);
  });
});

describe('nameBeforeHash', () => {
  it.each([
    ['/assets/online-hls-CvPRXs4x.js', '/assets/online-hls.js'],
    ['/assets/wa-sqlite-async-o-uQbuHZ.js', '/assets/wa-sqlite-async.js'],
    [
      '/assets/nunito-latin-ext-700-normal-BWeMsAzO.woff2',
      '/assets/nunito-latin-ext-700-normal.woff2',
    ],
  ])('%s → %s', (path, name) => {
    expect(nameBeforeHash(path)).toBe(name);
  });
});
