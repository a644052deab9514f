import { afterEach, describe, expect, it, vi } from 'vitest';
import { precacheCopy } from './precacheCopy';

const ORIGIN = 'https://app.test';

function fetched(headers: Record<string, string>): Response {
  const response = new Response('export {};', { headers });
  Object.defineProperty(response, 'url', { value: `${ORIGIN}/assets/main.js` });
  return response;
}

describe('precacheCopy', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no Vary', {}],
    ['Vary: Accept-Encoding', { Vary: 'Accept-Encoding' }],
    ['Vary: Origin', { Vary: 'Origin' }],
  ])('keeps the response itself with %s', async (_, headers) => {
    const response = fetched({ 'Content-Type': 'text/javascript', ...headers });
    expect(await precacheCopy(response)).toBe(response);
  });

  it('copies a response that varies on "*" without its Vary header, body and type kept', async () => {
    vi.stubGlobal('self', { location: { origin: ORIGIN } });
    const response = fetched({ 'Content-Type': 'text/javascript', Vary: 'Origin, *' });
    const copy = await precacheCopy(response);
    expect(copy).not.toBe(response);
    expect(copy.headers.get('Vary')).toBeNull();
    expect(copy.headers.get('Content-Type')).toBe('text/javascript');
    expect(await copy.text()).toBe('export {};');
  });
});
