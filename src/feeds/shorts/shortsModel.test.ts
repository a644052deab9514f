import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/cloud/timestamp';
import { ShortsModel } from './shortsModel';

const NOW = new Date(2025, 5, 1, 12, 0, 0);
const now = () => NOW;

describe('ShortsModel', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ShortsModel, unknown>>]>([
    [
      'all fields',
      {
        postId: 's1',
        username: 'A',
        uid: 'u',
        description: 'd',
        postUrl: 'v.mp4',
        profImage: 'p',
        datePublished: Timestamp.fromDate(new Date(2025, 4, 30)),
      },
      { postId: 's1', postUrl: 'v.mp4', datePublished: new Date(2025, 4, 30) },
    ],
    ['missing postId: the document id', { postUrl: 'v.mp4' }, { postId: 'doc-id' }],
    [
      'missing texts are empty',
      {},
      { username: '', uid: '', description: '', postUrl: '', profImage: '' },
    ],
    [
      'ISO text date is read',
      { datePublished: '2025-05-31T08:00:00.000Z' },
      { datePublished: new Date(Date.UTC(2025, 4, 31, 8)) },
    ],
    ['other date values: now', { datePublished: true }, { datePublished: NOW }],
  ])('fromFirestore: %s', (_name, data, expected) => {
    const short = ShortsModel.fromFirestore({ id: 'doc-id', data: data as never }, now);
    for (const [key, value] of Object.entries(expected))
      expect((short as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  it('fromMap reads what toMap wrote; missing columns are empty, a missing date is now', () => {
    const short = ShortsModel.fromFirestore({
      id: 'x',
      data: {
        username: 'N',
        postUrl: 'u',
        datePublished: Timestamp.fromDate(new Date(2025, 0, 2, 3, 4, 5)),
      },
    });
    expect(short.toMap().datePublished).toBe('2025-01-02T03:04:05.000');
    expect(ShortsModel.fromMap(short.toMap())).toEqual(short);
    expect(ShortsModel.fromMap({}, now)).toEqual(
      new ShortsModel({
        postId: '',
        username: '',
        uid: '',
        description: '',
        postUrl: '',
        profImage: '',
        datePublished: NOW,
      }),
    );
  });
});
