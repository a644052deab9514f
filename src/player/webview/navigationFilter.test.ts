import { describe, expect, it } from 'vitest';
import { isAllowedPlayerNavigation } from './navigationFilter';

describe('isAllowedPlayerNavigation', () => {
  it.each([
    ['loopback address', 'http://127.0.0.1:4321/anything', true],
    ['localhost', 'http://localhost/page', true],
    ['the app origin', 'https://app.example.org/__player/x/', true],
    ['embed on the YouTube domain', 'https://www.youtube.com/embed/dQw4w9WgXcQ', true],
    ['embed on the bare domain', 'https://youtube.com/embed/x', true],
    ['watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['domain name inside another domain', 'https://youtube.com.evil.test/embed/x', false],
    ['look-alike domain', 'https://notyoutube.com/embed/x', false],
    ['other site', 'https://example.com/', false],
    ['not a URL', 'nonsense', false],
  ])('%s', (_name, url, allowed) => {
    expect(isAllowedPlayerNavigation(url, 'https://app.example.org')).toBe(allowed);
  });
});
