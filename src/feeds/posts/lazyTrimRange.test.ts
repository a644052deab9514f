import { describe, expect, it } from 'vitest';
import { lazyTrimRange } from './lazyTrimRange';

const span = (indexes: number[]) =>
  indexes.length === 0 ? 'none' : `${indexes[0]}-${indexes.at(-1)}`;

describe('lazyTrimRange', () => {
  // Each step: the visible range [start, end] of a list of `count`, overscan 2, and the
  // indexes drawn after it.
  it.each([
    {
      name: 'scrolling down keeps the passed cards until the next one comes in',
      steps: [
        [10, 13, 100, '8-15'],
        [11, 13, 100, '8-15'],
        [12, 13, 100, '8-15'],
        [12, 14, 100, '10-16'],
      ],
    },
    {
      name: 'scrolling up keeps the cards below until the next one comes in above',
      steps: [
        [10, 13, 100, '8-15'],
        [10, 12, 100, '8-15'],
        [9, 12, 100, '7-14'],
      ],
    },
    {
      name: 'a jump takes the new range whole',
      steps: [
        [10, 13, 100, '8-15'],
        [50, 53, 100, '48-55'],
        [20, 22, 100, '18-24'],
      ],
    },
    {
      name: 'a list that got shorter drops the cards that no longer exist',
      steps: [
        [10, 13, 100, '8-15'],
        [10, 12, 14, '8-13'],
      ],
    },
    {
      name: 'the ends of the list bound the range',
      steps: [
        [0, 2, 4, '0-3'],
        [1, 3, 4, '0-3'],
      ],
    },
    { name: 'an empty list draws nothing', steps: [[0, -1, 0, 'none']] },
  ] as const)('$name', ({ steps }) => {
    const extract = lazyTrimRange();
    const drawn = steps.map(([startIndex, endIndex, count]) =>
      span(extract({ startIndex, endIndex, count, overscan: 2 })),
    );
    expect(drawn).toEqual(steps.map((step) => step[3]));
  });
});
