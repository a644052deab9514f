import { describe, expect, it } from 'vitest';
import { courseStateKey } from './courseState';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 9, 30);

describe('courseStateKey', () => {
  it.each<[string, Date, Date, boolean, string]>([
    ['starts the 20th, seen the 5th', d(2025, 3, 20), d(2025, 3, 5), false, 'waiting'],
    ['starts the 20th, seen the 20th', d(2025, 3, 20), d(2025, 3, 20), false, 'continuing'],
    ['starts the 20th, seen the 25th', d(2025, 3, 20), d(2025, 3, 25), false, 'continuing'],
    ['earlier month', d(2025, 2, 28), d(2025, 3, 1), false, 'continuing'],
    ['later month', d(2025, 4, 1), d(2025, 3, 31), false, 'waiting'],
    ['finished, still to come', d(2025, 6, 1), d(2025, 3, 1), true, 'finished'],
    ['finished, long past', d(2024, 6, 1), d(2025, 3, 1), true, 'finished'],
    ['next January, seen in December', d(2026, 1, 10), d(2025, 12, 20), false, 'waiting'],
    ['last December, seen in January', d(2024, 12, 20), d(2025, 1, 10), false, 'continuing'],
    ['same month and day a year ahead', d(2026, 3, 5), d(2025, 3, 5), false, 'waiting'],
  ])('%s → %s', (_name, start, today, finished, expected) => {
    expect(courseStateKey(start, today, finished)).toBe(expected);
  });
});
