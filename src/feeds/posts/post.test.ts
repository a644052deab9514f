import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/cloud/timestamp';
import { Post, _decodeStringList } from './post';
import { _extractFileExtension, mediaTargetPath } from './postMedia';

const NOW = new Date(2025, 0, 15, 10, 0, 0);
const now = () => NOW;

describe('Post.fromFirestore', () => {
  const base = {
    username: 'A',
    uid: 'u1',
    isVideo: false,
    datePublished: Timestamp.fromDate(new Date(2025, 0, 1, 8, 30)),
  };
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Post, unknown>>]>([
    ['postId from the key', { ...base, postId: 'p-1' }, { postId: 'p-1' }],
    ['missing postId: the document id', { ...base }, { postId: 'doc-id' }],
    ['null postId: the document id', { ...base, postId: null }, { postId: 'doc-id' }],
    ['array of URLs', { ...base, postUrl: ['a.png', 7] }, { postUrl: ['a.png', '7'] }],
    ['one string URL', { ...base, postUrl: 'https://x/a.png' }, { postUrl: ['https://x/a.png'] }],
    ['an empty string: no media', { ...base, postUrl: '' }, { postUrl: [] }],
    ['a blank string: no media', { ...base, postUrl: '   ' }, { postUrl: [] }],
    ['a number: no media', { ...base, postUrl: 5 }, { postUrl: [] }],
    ['isVideo only for true', { ...base, isVideo: 'true' }, { isVideo: false }],
    ['isVideo true', { ...base, isVideo: true }, { isVideo: true }],
    [
      'missing texts are empty',
      { datePublished: base.datePublished },
      { username: '', uid: '', profImage: '' },
    ],
    ['a number username prints', { ...base, username: 42 }, { username: '42' }],
    ['missing description stays absent', { ...base }, { description: undefined }],
    ['description kept', { ...base, description: '  ' }, { description: '  ' }],
    ['timestamp date', { ...base }, { datePublished: new Date(2025, 0, 1, 8, 30) }],
    [
      'ISO text date',
      { ...base, datePublished: '2024-05-01T14:03:07.123' },
      { datePublished: new Date(2024, 4, 1, 14, 3, 7, 123) },
    ],
    ['unparsable date: now', { ...base, datePublished: 'yesterday' }, { datePublished: NOW }],
    ['a number date: now', { ...base, datePublished: 12345 }, { datePublished: NOW }],
  ])('%s', (_name, data, expected) => {
    const post = Post.fromFirestore({ id: 'doc-id', data: data as never }, now);
    for (const [key, value] of Object.entries(expected))
      expect((post as unknown as Record<string, unknown>)[key]).toEqual(value);
    expect(post.localMedia).toEqual([]);
  });
});

describe('Post rows', () => {
  const post = new Post({
    username: 'Affairs',
    uid: 'u/2',
    description: 'hello',
    postId: 'p-2',
    isVideo: true,
    datePublished: new Date(2025, 2, 4, 5, 6, 7, 89),
    postUrl: ['a.mp4', 'b.mp4'],
    localMedia: ['/x/p-2_0.mp4'],
    profImage: 'pic.png',
  });

  it('toMap writes the columns as the table keeps them', () => {
    expect(post.toMap()).toEqual({
      postId: 'p-2',
      username: 'Affairs',
      uid: 'u/2',
      description: 'hello',
      isVideo: 1,
      datePublished: '2025-03-04T05:06:07.089',
      postUrl: '["a.mp4","b.mp4"]',
      localMedia: '["/x/p-2_0.mp4"]',
      profImage: 'pic.png',
    });
  });

  it('fromMap reads back what toMap wrote', () => {
    expect(Post.fromMap(post.toMap())).toEqual(post);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof Post, unknown>>]>([
    [
      'nulls give empty texts',
      { postId: null, username: null, uid: null, profImage: null },
      { postId: '', username: '', uid: '', profImage: '' },
    ],
    ['NULL description stays absent', { description: null }, { description: undefined }],
    ['isVideo 1', { isVideo: 1 }, { isVideo: true }],
    ['isVideo true', { isVideo: true }, { isVideo: true }],
    ['isVideo 0', { isVideo: 0 }, { isVideo: false }],
    ['isVideo "1" is not 1', { isVideo: '1' }, { isVideo: false }],
    [
      'microseconds are read',
      { datePublished: '2024-05-01T14:03:07.123456' },
      { datePublished: new Date(2024, 4, 1, 14, 3, 7, 123) },
    ],
    ['missing date: now', {}, { datePublished: NOW }],
    ['unparsable date: now', { datePublished: 'soon' }, { datePublished: NOW }],
  ])('%s', (_name, row, expected) => {
    const read = Post.fromMap(row as never, now);
    for (const [key, value] of Object.entries(expected))
      expect((read as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  it('copyWith replaces only the given fields', () => {
    const copy = post.copyWith({ localMedia: ['a', 'b'] });
    expect(copy.localMedia).toEqual(['a', 'b']);
    expect({ ...copy, localMedia: post.localMedia }).toEqual({ ...post });
  });

  it('equals holds for the same values read anew', () => {
    expect(Post.fromMap(post.toMap()).equals(post)).toBe(true);
  });

  it.each<[string, Parameters<Post['copyWith']>[0]]>([
    ['username', { username: 'Affairs.' }],
    ['uid', { uid: 'u/3' }],
    ['description', { description: 'hello!' }],
    ['no description', { description: undefined }],
    ['isVideo', { isVideo: false }],
    ['date', { datePublished: new Date(2025, 2, 4, 5, 6, 7, 90) }],
    ['URL order', { postUrl: ['b.mp4', 'a.mp4'] }],
    ['localMedia', { localMedia: [] }],
    ['profImage', { profImage: 'pic2.png' }],
  ])('equals fails on another %s', (_name, change) => {
    expect(post.copyWith(change).equals(post)).toBe(false);
  });
});

describe('_decodeStringList', () => {
  it.each<[string, unknown, string[]]>([
    ['null', null, []],
    ['undefined', undefined, []],
    ['a list', ['a', 1, true], ['a', '1', 'true']],
    ['JSON of a list', '["x","y"]', ['x', 'y']],
    ['JSON of numbers', '[1,2]', ['1', '2']],
    ['JSON that is no list', '{"a":1}', []],
    ['JSON text', '"a"', []],
    ['not JSON', 'not json', []],
    ['empty text', '', []],
  ])('%s', (_name, value, expected) => {
    expect(_decodeStringList(value)).toEqual(expected);
  });
});

describe('_extractFileExtension', () => {
  it.each<[string, string, string]>([
    ['https://cdn.example.com/a/photo.png?x=1#top', 'jpg', 'png'],
    ['https://cdn.example.com/a/video', 'mp4', 'mp4'],
    ['https://cdn.example.com/a/video', 'jpg', 'jpg'],
    ['https://cdn.example.com/a/PHOTO.JPEG', 'jpg', 'JPEG'],
    ['https://cdn.example.com/a/archive.tar.gz', 'jpg', 'gz'],
    ['https://cdn.example.com/a/.hidden', 'jpg', 'jpg'],
    ['https://cdn.example.com/a/file.', 'jpg', 'jpg'],
    ['https://cdn.example.com/a/clip.webm/', 'mp4', 'webm'],
    ['/cloud/media/images/lab.png?size=large', 'jpg', 'png'],
    ['https://cdn.example.com/', 'mp4', 'mp4'],
    ['http://[bad', 'jpg', 'jpg'],
  ])('%s (fallback %s) → %s', (url, fallback, expected) => {
    expect(_extractFileExtension(url, fallback)).toBe(expected);
  });

  it('a postId with "/" or ".." stays inside the media folder', () => {
    expect(mediaTargetPath({ postId: '../../etc', isVideo: false }, 'x.png', 2)).toBe(
      '/storage/emulated/0/Download/VLMR/postsMedia/.._.._etc_2.png',
    );
    expect(mediaTargetPath({ postId: 'a/b', isVideo: true }, 'https://x/v?y=1', 0)).toBe(
      '/storage/emulated/0/Download/VLMR/postsMedia/a_b_0.mp4',
    );
  });
});
