import { describe, expect, it } from 'vitest';
import { extractVideoId } from './extractVideoId';

describe('extractVideoId', () => {
  it.each([
    ['bare id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['11 characters without http, even with a slash or dot', 'ab/cd.ef-gh', 'ab/cd.ef-gh'],
    ['watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'watch link with extra parameters',
      'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=x',
      'dQw4w9WgXcQ',
    ],
    ['mobile watch link', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['music link', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['shorts link', 'https://www.youtube.com/shorts/abcDEF12_-3', 'abcDEF12_-3'],
    ['embed link', 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['no-cookie embed link', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link with a start time', 'https://youtu.be/dQw4w9WgXcQ?t=30', 'dQw4w9WgXcQ'],
    ['link with blanks around it', '  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['11 characters containing http', 'http1234567', 'http1234567'],
  ])('recognises a %s', (_name, text, id) => {
    expect(extractVideoId(text)).toBe(id);
  });

  it.each([
    ['plain-scheme link', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['id with blanks around it', ' dQw4w9WgXcQ '],
    ['empty text', ''],
    ['local file path', '/storage/emulated/0/Download/VLMR/postsMedia/x.mp4'],
    ['id that is too short', 'https://youtu.be/dQw4w9W'],
    ['music sub-domain on shorts', 'https://music.youtube.com/shorts/dQw4w9WgXcQ'],
    ['other domain', 'https://vimeo.com/watch?v=dQw4w9WgXcQ'],
    ['upper-case host', 'https://YOUTU.BE/dQw4w9WgXcQ'],
    ['direct video URL', 'https://cdn.example.com/videos/clip.mp4'],
  ])('rejects a %s', (_name, text) => {
    expect(extractVideoId(text)).toBeNull();
  });
});
