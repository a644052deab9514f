import type { DocumentSnapshot } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import type { Change } from 'firebase-functions/v2';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = await vi.hoisted(async () => {
  const { FakeAdmin } = await import('./testing/fakeAdmin.js');
  return new FakeAdmin();
});

vi.mock('firebase-admin/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));
vi.mock('firebase-admin/firestore', () => ({ getFirestore: () => fake.db }));

const { marksDocuments } = await import('./index.js');

const test = functionsTest();
afterAll(() => test.cleanup());

const params = { diplomaId: 'D1', courseId: 'C1', batchId: 'B1' };
const BATCH = 'diploma/D1/courses/C1/batches/B1';
const headers = { mid: { name: 'Midterm', maxDegree: 30 } };

const batch = {
  batchNumber: 2,
  teacherName: 'Eng. Huda',
  marksTable: {
    headers,
    body: {
      '20231001': { totalDegree: 86, note: 'Good', data: { mid: 26 } },
      '20231005': { totalDegree: 92, note: 'See us', isMarkBlocked: true, data: { mid: 28 } },
    },
  },
};

/** Runs the function as Firestore would after the batch went from `before` to `after`. */
async function written(before: object | undefined, after: object | undefined): Promise<void> {
  // The helper's result reaches the lint untyped; it is held as unknown until it joins the change.
  const snapshot = (data: object | undefined): unknown =>
    test.firestore.makeDocumentSnapshot(data ?? {}, BATCH);
  await test.wrap(marksDocuments)({
    params,
    data: test.makeChange(snapshot(before), snapshot(after)) as Change<DocumentSnapshot>,
  });
}

function marksDocs(): Record<string, unknown> {
  const prefix = `${BATCH}/marks/`;
  return Object.fromEntries(
    [...fake.docs]
      .filter(([p]) => p.startsWith(prefix))
      .map(([p, d]) => [p.slice(prefix.length), d]),
  );
}

beforeEach(() => fake.reset());

describe('marksDocuments', () => {
  it('gives each row its own document, a withheld one without its marks', async () => {
    fake.docs.set(BATCH, structuredClone(batch));
    await written(undefined, batch);
    expect(marksDocs()).toEqual({
      '20231001': {
        batchNumber: 2,
        teacherName: 'Eng. Huda',
        marksTable: { headers, body: { '20231001': batch.marksTable.body['20231001'] } },
      },
      '20231005': {
        batchNumber: 2,
        teacherName: 'Eng. Huda',
        marksTable: { headers, body: { '20231005': { isMarkBlocked: true } } },
      },
    });
  });

  it('deletes the document of a row that went, and all of them with the batch', async () => {
    fake.docs.set(BATCH, structuredClone(batch));
    await written(undefined, batch);
    const { '20231005': _gone, ...rest } = batch.marksTable.body;
    const fewer = { ...batch, marksTable: { headers, body: rest } };
    fake.docs.set(BATCH, structuredClone(fewer));
    await written(batch, fewer);
    expect(Object.keys(marksDocs())).toEqual(['20231001']);

    fake.docs.delete(BATCH);
    await written(fewer, undefined);
    expect(marksDocs()).toEqual({});
    // Nothing else was touched.
    expect([...fake.docs.keys()]).toEqual([]);
  });

  it('follows the batch as stored, not a late event that describes an older state', async () => {
    const newer = {
      ...batch,
      marksTable: { headers, body: { '20231001': { totalDegree: 90 } } },
    };
    fake.docs.set(BATCH, structuredClone(newer));
    fake.docs.set(`${BATCH}/marks/20231005`, { stale: true });
    // The event of the earlier write arrives after the later one.
    await written(undefined, batch);
    expect(marksDocs()).toEqual({
      '20231001': {
        batchNumber: 2,
        teacherName: 'Eng. Huda',
        marksTable: { headers, body: { '20231001': { totalDegree: 90 } } },
      },
    });
  });
});
