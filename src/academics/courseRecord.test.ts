import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/cloud/timestamp';
import { buildCourseRecord, enrolmentsOf, marksKey } from './courseRecord';

const student = {
  studentAcademicNumber: '20231001',
  myCourses: { D1: { C1: 'B1', C2: 2 } },
  dropedCourses: { D1: { C1: ['B0', { batch: 'Bx' }] } },
};

const batch = {
  batchNumber: 3,
  teacherName: 'Sami',
  startedAt: Timestamp.fromMillis(1_700_000_000_000),
  times: 'Sun 5pm',
  isPublic: true,
  marksTable: {
    headers: { mid: { name: 'Midterm', maxDegree: 20 } },
    body: {
      '20231001': { totalDegree: 88, note: 'good', isMarkBlocked: false, data: { mid: 18 } },
    },
  },
};

describe('course record', () => {
  it('lists enrolments in record order with batch ids as text', () => {
    expect(enrolmentsOf(student, 'D1')).toEqual([
      { courseId: 'C1', batchId: 'B1' },
      { courseId: 'C2', batchId: '2' },
    ]);
    expect(enrolmentsOf(student, 'D9')).toEqual([]);
    expect(enrolmentsOf({}, 'D1')).toEqual([]);
  });

  it('builds the flat record with exactly its keys in order', () => {
    const record = buildCourseRecord(
      { courseId: 'C1', batchId: 'B1' },
      { arName: 'شبكات', enName: 'Networks', successDegree: 60 },
      batch,
      student,
      'D1',
    );
    expect(Object.keys(record)).toEqual([
      'id',
      'arName',
      'enName',
      'successDegree',
      'batchId',
      'batchNumber',
      'teacherName',
      'startedAt',
      'finishedAt',
      'times',
      'isPublic',
      'totalDegree',
      'note',
      'isMarkBlocked',
      'headers',
      'data',
      'previousBatches',
    ]);
    expect(record).toMatchObject({
      id: 'C1',
      successDegree: 60,
      batchNumber: 3,
      totalDegree: 88,
      note: 'good',
      finishedAt: null,
      headers: { mid: { name: 'Midterm', maxDegree: 20 } },
      data: { mid: 18 },
      previousBatches: ['B0', { batch: 'Bx' }],
    });
    expect(record.startedAt).toBeInstanceOf(Timestamp);
  });

  it('copies the marks so the batch document is never shared', () => {
    const record = buildCourseRecord({ courseId: 'C1', batchId: 'B1' }, {}, batch, student, 'D1');
    expect(record.data).not.toBe(batch.marksTable.body['20231001'].data);
  });

  it('fills defaults for a student without a row and a course without fields', () => {
    const record = buildCourseRecord(
      { courseId: 'C2', batchId: '2' },
      { id: 'X2' },
      {},
      student,
      'D1',
    );
    expect(record).toEqual({
      id: 'X2',
      arName: '',
      enName: '',
      successDegree: 0,
      batchId: '2',
      batchNumber: '',
      teacherName: '',
      startedAt: null,
      finishedAt: null,
      times: '',
      isPublic: false,
      totalDegree: 0,
      note: '',
      isMarkBlocked: false,
      headers: {},
      data: {},
      previousBatches: [],
    });
  });

  it('matches the row by the number as text, and a missing number as "null"', () => {
    expect(marksKey({ studentAcademicNumber: 20231001 })).toBe('20231001');
    expect(marksKey({})).toBe('null');
    const numbered = {
      marksTable: { body: { null: { totalDegree: 5 }, '20231001': { totalDegree: 70 } } },
    };
    expect(
      buildCourseRecord(
        { courseId: 'C', batchId: 'B' },
        {},
        numbered,
        { studentAcademicNumber: 20231001 },
        'D',
      ).totalDegree,
    ).toBe(70);
    expect(
      buildCourseRecord({ courseId: 'C', batchId: 'B' }, {}, numbered, {}, 'D').totalDegree,
    ).toBe(5);
  });

  it.each([
    ['a marks table that is not a map', { marksTable: [1] }, student],
    [
      'previous batches that are not a list',
      {},
      { ...student, dropedCourses: { D1: { C1: 'B0' } } },
    ],
  ])('fails on %s', (_, batchDoc, studentDoc) => {
    expect(() =>
      buildCourseRecord({ courseId: 'C1', batchId: 'B1' }, {}, batchDoc, studentDoc, 'D1'),
    ).toThrow();
  });
});
