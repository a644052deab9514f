import { describe, expect, it } from 'vitest';
import { isHlsSource, isValidVideoUrl } from './isValidVideoUrl';

describe('isValidVideoUrl', () => {
  it.each([
    ['web path without a dot', 'https://cdn.example.com/stream/12345', true],
    ['server script', 'https://example.com/watch.php', false],
    ['.mp4 followed by a query', 'https://example.com/v/clip.mp4?token=abc', true],
    ['capital .MP4', 'https://example.com/CLIP.MP4', true],
    ['.m9v as listed', 'https://example.com/clip.m9v', true],
    ['.m4v', 'https://example.com/clip.m4v', true],
    ['HLS playlist', 'https://example.com/live/index.m3u8', true],
    ['plain http', 'http://example.com/clip.webm', true],
    ['ftp scheme', 'ftp://example.com/clip.mp4', false],
    ['no scheme', 'example.com/clip.mp4', false],
    ['empty text', '', false],
    ['data URL', 'data:video/mp4;base64,AAAA', true],
    ['unlisted extension', 'https://example.com/clip.ogv', false],
    ['dot only in the host', 'https://media.example.com/stream', true],
  ])('%s', (_name, source, valid) => {
    expect(isValidVideoUrl(source, false, false)).toBe(valid);
  });

  it('accepts a file exactly when it exists', () => {
    expect(isValidVideoUrl('/storage/emulated/0/x.mp4', true, true)).toBe(true);
    expect(isValidVideoUrl('/storage/emulated/0/x.mp4', true, false)).toBe(false);
  });

  it('hints HLS from anywhere in the text, query included', () => {
    expect(isHlsSource('https://example.com/play?src=a.m3u8')).toBe(true);
    expect(isHlsSource('https://example.com/clip.mp4')).toBe(false);
  });
});
