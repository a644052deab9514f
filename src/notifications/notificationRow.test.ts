import { describe, expect, it } from 'vitest';
import { buildNotificationRow, formatNotificationDateTime } from './notificationRow';

const micros = (ms: number, extra: number) => ms * 1000 + extra;

describe('formatNotificationDateTime', () => {
  it.each([
    [
      'with microseconds',
      micros(new Date(2025, 2, 7, 14, 5, 9, 123).getTime(), 456),
      '2025-03-07 14:05:09.123456',
    ],
    [
      'without microseconds',
      micros(new Date(2025, 2, 7, 14, 5, 9, 123).getTime(), 0),
      '2025-03-07 14:05:09.123',
    ],
    [
      'padding of small values',
      micros(new Date(2024, 0, 1, 0, 0, 0, 7).getTime(), 5),
      '2024-01-01 00:00:00.007005',
    ],
    [
      'year below 1000',
      micros(new Date(987, 11, 31, 23, 59, 59, 999).getTime(), 0),
      '0987-12-31 23:59:59.999',
    ],
  ])('%s', (_name, value, expected) => {
    expect(formatNotificationDateTime(value)).toBe(expected);
  });
});

describe('buildNotificationRow', () => {
  const at = micros(new Date(2025, 4, 1, 14, 3, 7, 123).getTime(), 456);

  it('keeps title, body and picture path', () => {
    expect(
      buildNotificationRow(
        { notification: { title: 'T', body: 'B' } },
        '/data/user/0/velmora/documents/x.jpg',
        at,
      ),
    ).toEqual({
      n_title: 'T',
      n_text: 'B',
      n_image: '/data/user/0/velmora/documents/x.jpg',
      n_dateTime: '2025-05-01 14:03:07.123456',
    });
  });

  it('stores "" for a missing title, "null" for a missing body and "" for no picture', () => {
    expect(buildNotificationRow({ notification: {} }, undefined, at)).toMatchObject({
      n_title: '',
      n_text: 'null',
      n_image: '',
    });
  });
});
