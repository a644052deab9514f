import { describe, expect, it } from 'vitest';
import { compareValues, parseQuery, runQuery, type QueryableDoc } from './queryEngine';
import { wireTimestamp, type WireValue } from './wire';

describe('value ordering', () => {
  // Firestore's order: null < booleans < numbers < timestamps < strings < arrays < maps.
  const ordered: WireValue[] = [
    null,
    false,
    true,
    -5,
    0,
    1.5,
    2,
    wireTimestamp(100, 0),
    wireTimestamp(100, 1),
    wireTimestamp(101, 0),
    '',
    'B',
    'a',
    'ab',
    'é',
    '\uffff',
    // Above U+FFFF: by code point (UTF-8 order), not by UTF-16 unit.
    '😀',
    [],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 2 },
    { a: 2, b: 0 },
    { b: 0 },
  ];

  it('sorts a shuffled list into the defined order', () => {
    // A fixed permutation (11 is prime to the list's length).
    const shuffled = ordered.map((_, i) => ordered[(i * 11) % ordered.length]);
    expect(new Set(shuffled).size).toBe(ordered.length);
    expect(shuffled.sort(compareValues)).toEqual(ordered);
  });

  it('compares each value as equal to itself and to an equal copy only', () => {
    ordered.forEach((v, i) => {
      expect(compareValues(v, structuredClone(v))).toBe(0);
      if (i > 0) expect(compareValues(ordered[i - 1], v)).toBe(-1);
    });
    expect(compareValues(1, 1.0)).toBe(0);
  });
});

describe('runQuery', () => {
  const docs: QueryableDoc[] = [
    { id: 'b', data: { n: 1, marks: { total: 70 } } },
    { id: 'a', data: { n: 1, marks: { total: 90 } } },
    { id: 'c', data: { n: 2, marks: { total: '80' } } },
    { id: 'd', data: { marks: {} } },
  ];
  const run = (q: unknown) => runQuery(docs, parseQuery(q)).map((d) => d.id);

  it.each([
    ['no order: by id', { collection: 'x' }, ['a', 'b', 'c', 'd']],
    ['ties broken by id', { collection: 'x', orderBy: ['n', 'asc'] }, ['a', 'b', 'c']],
    ['descending ties by id too', { collection: 'x', orderBy: ['n', 'desc'] }, ['c', 'b', 'a']],
    [
      'a nested field path',
      { collection: 'x', orderBy: ['marks.total', 'desc'], limit: 2 },
      ['c', 'a'],
    ],
    ['range filters keep to one type', { collection: 'x', where: ['marks.total', '>', 75] }, ['a']],
    [
      'inequality orders by its field',
      { collection: 'x', where: ['marks.total', '<', 100] },
      ['b', 'a'],
    ],
    ['id membership', { collection: 'x', idIn: ['d', 'a', 'zz'] }, ['a', 'd']],
  ])('%s', (_name, q, expected) => {
    expect(run(q)).toEqual(expected);
  });

  it.each(['asc', 'desc'] as const)(
    'gives the same first results with a small limit (%s)',
    (direction) => {
      const values: WireValue[] = [
        3,
        'b',
        null,
        wireTimestamp(5, 1),
        true,
        3,
        [1],
        { a: 1 },
        -1,
        'a',
      ];
      const many = Array.from({ length: 60 }, (_, i) => ({
        id: `d${(i * 37) % 60}`,
        data: { v: values[(i * 7) % values.length] },
      }));
      const all = runQuery(many, parseQuery({ collection: 'x', orderBy: ['v', direction] }));
      const top = runQuery(
        many,
        parseQuery({ collection: 'x', orderBy: ['v', direction], limit: 5 }),
      );
      expect(top.map((d) => d.id)).toEqual(all.slice(0, 5).map((d) => d.id));
      expect(all.map((d) => d.data.v)).toEqual(
        [...all.map((d) => d.data.v)].sort(
          (a, b) => (direction === 'asc' ? 1 : -1) * compareValues(a, b),
        ),
      );
    },
  );

  it.each([
    { collection: 'x/y' },
    { collection: 'x', where: ['n', 'like', 1] },
    { collection: 'x', where: ['', '==', 1] },
    { collection: 'x', idIn: Array.from({ length: 31 }, (_, i) => `i${i}`) },
    { collection: 'x', orderBy: ['n', 'up'] },
    { collection: 'x', limit: 0 },
    { collection: 'x', where: ['n', 'in', 'abc'] },
  ])('refuses a malformed query %#', (q) => {
    expect(() => parseQuery(q)).toThrow();
  });
});
