import { describe, expect, it } from 'vitest';
import { batchPathOfMarks, marksDocsOf, planMarks } from './marks.js';

describe('marksDocsOf', () => {
  it.each([
    ['no batch', undefined],
    ['no marks table', { batchNumber: 1 }],
    ['a marks table that is not a map', { marksTable: [1, 2] }],
    ['a body that is not a map', { marksTable: { body: 'x' } }],
  ])('gives no documents for %s', (_, batch) => {
    expect(marksDocsOf(batch).size).toBe(0);
  });

  it.each([
    [
      'the flag true',
      { isMarkBlocked: true, totalDegree: 90, note: 'n', data: { a: 1 } },
      { isMarkBlocked: true },
    ],
    // Only the boolean true withholds, as the grade card reads it.
    [
      'the text "true"',
      { isMarkBlocked: 'true', totalDegree: 90 },
      { isMarkBlocked: 'true', totalDegree: 90 },
    ],
    [
      'the flag false',
      { isMarkBlocked: false, totalDegree: 90 },
      { isMarkBlocked: false, totalDegree: 90 },
    ],
    ['a row that is not a map', 7, 7],
  ])('a row with %s', (_, row, shown) => {
    const doc = marksDocsOf({ marksTable: { body: { n1: row } } }).get('n1');
    expect(doc).toEqual({ marksTable: { body: { n1: shown } } });
  });

  it('leaves out rows whose key cannot name a document, and other marks-table keys', () => {
    const docs = marksDocsOf({
      marksTable: {
        headers: { a: { maxDegree: 10 } },
        ranking: ['n1', 'n2'],
        body: { n1: {}, 'a/b': {}, '..': {}, __x__: {}, '': {} },
      },
    });
    expect([...docs.keys()]).toEqual(['n1']);
    expect(docs.get('n1')).toEqual({
      marksTable: { headers: { a: { maxDegree: 10 } }, body: { n1: {} } },
    });
  });

  it('passes the batch values on as they are', () => {
    class Stamp {
      constructor(readonly seconds: number) {}
    }
    const startedAt = new Stamp(5);
    const doc = marksDocsOf({ startedAt, marksTable: { body: { n1: {} } } }).get('n1');
    expect(doc?.startedAt).toBe(startedAt);
  });
});

describe('planMarks', () => {
  it('writes every row and deletes the documents of rows that are gone', () => {
    const batch = { marksTable: { body: { n1: {}, n2: {} } } };
    const plan = planMarks('diploma/D/courses/C/batches/B', batch, ['n2', 'n3']);
    expect([...plan.set.keys()]).toEqual([
      'diploma/D/courses/C/batches/B/marks/n1',
      'diploma/D/courses/C/batches/B/marks/n2',
    ]);
    expect(plan.delete).toEqual(['diploma/D/courses/C/batches/B/marks/n3']);
  });
});

it.each([
  ['diploma/D/courses/C/batches/B/marks/n1', 'diploma/D/courses/C/batches/B'],
  ['diploma/D/courses/C/batches/B', undefined],
  ['quizzes/Q/marks/n1', undefined],
  ['diploma/D/courses/C/batches/B/marks/n1/x/y', undefined],
])('batchPathOfMarks(%s)', (path, batch) => {
  expect(batchPathOfMarks(path)).toBe(batch);
});
