import { describe, expect, it } from 'vitest';
import { formatDate, monthDay } from './dates';

// 10 July 1996, 17:08 local time: a Wednesday.
const date = new Date(1996, 6, 10, 17, 8);

describe('formatDate', () => {
  it.each<[Parameters<typeof formatDate>[1], string, string]>([
    [['yMd', 'jm'], 'en', '7/10/1996 5:08 PM'],
    ['d', 'en', '10'],
    ['MMMM', 'en', 'July'],
    ['EEEE', 'en', 'Wednesday'],
    ['Md', 'en', '7/10'],
    ['jm', 'en_GB', '17:08'],
    ['MMMM', 'ar', 'يوليو'],
    ['EEEE', 'ar', 'الأربعاء'],
  ])('%j in %s → %s', (skeleton, locale, expected) => {
    expect(formatDate(date, skeleton, locale)).toBe(expected);
  });

  it('uses US English when no locale is named', () => {
    expect(formatDate(date, 'Md')).toBe('7/10');
  });
});

describe('monthDay', () => {
  it('reads month and day in local time', () => {
    expect(monthDay(date)).toEqual({ month: 7, day: 10 });
  });
});
