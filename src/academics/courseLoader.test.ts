import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStore, DocumentSnapshot } from '@/cloud/cloudStore';
import type { LocalCloudStore } from '@/cloud/localCloudStore';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';
import { loadCourseRecords, loadCourseRecordsInSequence } from './courseLoader';

let tc: TestCloud;
/** The student's own client: diplomas are read by signed-in students only. */
let store: LocalCloudStore;

const student = {
  studentAcademicNumber: '20231001',
  myCourses: { D1: { C3: 'B3', C1: 'B1', C2: 'B2', C4: 'B4', C5: 'B5' }, D2: {} },
};

beforeAll(async () => {
  tc = await startTestCloud({ seed: 'empty' });
  const client = tc.newClient();
  await client.session.signInWithToken(await tc.admittedToken('20231001', 'device-1'));
  store = client.store;
  for (const id of ['C1', 'C2', 'C3', 'C4', 'C5']) {
    if (id !== 'C4')
      await tc.admin.put(`diploma/D1/courses/${id}`, { enName: id, successDegree: 50 });
    if (id !== 'C2') {
      await tc.admin.put(`diploma/D1/courses/${id}/batches/B${id[1]}`, {
        batchNumber: Number(id[1]),
        marksTable: { body: { '20231001': { totalDegree: 60 + Number(id[1]) } } },
      });
    }
  }
});
afterAll(() => tc.close());

/** A reader that fails for one path and answers the others after a delay, in reverse order. */
function flakyReader(failing: string): Pick<CloudStore, 'getDoc'> {
  let order = 100;
  return {
    async getDoc(path: string): Promise<DocumentSnapshot> {
      const delay = (order -= 10);
      await new Promise((r) => setTimeout(r, delay));
      if (path === failing) throw new Error('read failed');
      return store.getDoc(path);
    },
  };
}

describe.each([
  ['at once', loadCourseRecords],
  ['one after the other', loadCourseRecordsInSequence],
])('course loader, reads %s', (_, load) => {
  it('keeps enrolment order and leaves out courses without a course or batch document', async () => {
    const { courses, error } = await load(store, 'D1', student);
    expect(error).toBeUndefined();
    expect(courses.map((c) => [c.id, c.batchId, c.totalDegree])).toEqual([
      ['C3', 'B3', 63],
      ['C1', 'B1', 61],
      ['C5', 'B5', 65],
    ]);
  });

  it('gives no courses for a diploma without enrolments', async () => {
    expect((await load(store, 'D2', student)).courses).toEqual([]);
    expect((await load(store, 'D9', student)).courses).toEqual([]);
  });

  it('keeps the courses before a failing one, and only those', async () => {
    const { courses, error } = await load(flakyReader('diploma/D1/courses/C5'), 'D1', student);
    expect(courses.map((c) => c.id)).toEqual(['C3', 'C1']);
    expect((error as Error).message).toBe('read failed');
  });

  it('skips a course without a document even when its batch cannot be read', async () => {
    const reader = flakyReader('diploma/D1/courses/C4/batches/B4');
    const { courses, error } = await load(reader, 'D1', student);
    expect(error).toBeUndefined();
    expect(courses.map((c) => c.id)).toEqual(['C3', 'C1', 'C5']);
  });
});

describe('course loader and the marks documents', () => {
  it("reads the student's own marks: a classmate's row stays out, a withheld row has no marks", async () => {
    const batch = (totalDegree: number, isMarkBlocked: boolean) => ({
      batchNumber: 7,
      teacherName: 'Eng. Reem',
      marksTable: {
        headers: { a: { name: 'A', maxDegree: 100 } },
        body: {
          '20231001': { totalDegree, isMarkBlocked, note: 'n', data: { a: totalDegree } },
          '20231002': { totalDegree: 99, data: { a: 99 } },
        },
      },
    });
    await tc.admin.put('diploma/D3/courses/K1', { enName: 'K1', successDegree: 50 });
    await tc.admin.put('diploma/D3/courses/K1/batches/B1', batch(77, false));
    await tc.admin.put('diploma/D3/courses/K2', { enName: 'K2', successDegree: 50 });
    await tc.admin.put('diploma/D3/courses/K2/batches/B1', batch(88, true));
    const enrolled = { ...student, myCourses: { D3: { K1: 'B1', K2: 'B1' } } };

    const { courses, error } = await loadCourseRecords(store, 'D3', enrolled);
    expect(error).toBeUndefined();
    expect(
      courses.map((c) => [c.batchNumber, c.teacherName, c.totalDegree, c.isMarkBlocked, c.data]),
    ).toEqual([
      [7, 'Eng. Reem', 77, false, { a: 77 }],
      [7, 'Eng. Reem', 0, true, {}],
    ]);
  });
});
