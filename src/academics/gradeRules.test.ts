import { describe, expect, it } from 'vitest';
import { GradeCardModel, gradeOf } from './gradeRules';

describe('grade word and colour', () => {
  it.each([
    [95, 50, 'ممتاز', 'purple'],
    [94.9, 50, 'جيد جدًا', 'blue'],
    [85, 50, 'جيد جدًا', 'blue'],
    [75, 50, 'جيد', 'green'],
    [78, 80, 'جيد', 'green'],
    [60, 50, 'مقبول', 'orange'],
    [50, 50, 'مقبول', 'orange'],
    [49, 50, 'راسب', 'red'],
    [0, 0, 'مقبول', 'orange'],
  ])('total %s with pass mark %s reads %s in %s', (total, pass, word, colour) => {
    expect(gradeOf(total, pass)).toEqual({ word, colour });
  });
});

describe('grade card values', () => {
  it.each([
    // record, total, passMark, passed, progress, percent
    [{ totalDegree: 75, successDegree: 50 }, 75, 50, true, 0.75, '75%'],
    [{ totalDegree: 78, successDegree: 80 }, 78, 80, false, 0.78, '78%'],
    [{ totalDegree: '90', successDegree: 50 }, 0, 50, false, 0, '0%'],
    [{ totalDegree: 60, successDegree: '50' }, 60, 75, false, 0.6, '60%'],
    [{ totalDegree: 120, successDegree: 50 }, 120, 50, true, 1, '120%'],
    [{ totalDegree: -5, successDegree: 0 }, -5, 0, false, 0, '-5%'],
    [{ totalDegree: 87.5 }, 87.5, 75, true, 0.875, '87.5%'],
    [{ totalDegree: 10, successDegree: 0 }, 10, 0, true, 0.1, '10%'],
  ])('%j', (record, total, passMark, passed, progress, percent) => {
    const card = new GradeCardModel(record);
    expect([card.total, card.passMark, card.passed, card.progress, card.percentText]).toEqual([
      total,
      passMark,
      passed,
      progress,
      percent,
    ]);
  });

  it('is blocked only by the boolean true', () => {
    expect(new GradeCardModel({ isMarkBlocked: true }).isBlocked).toBe(true);
    expect(new GradeCardModel({ isMarkBlocked: 'true' }).isBlocked).toBe(false);
    expect(new GradeCardModel({}).isBlocked).toBe(false);
  });

  it('shows a note only when it is not blank, and "-" for a missing batch number', () => {
    expect(new GradeCardModel({ note: '   ' }).hasNote).toBe(false);
    expect(new GradeCardModel({ note: ' well done ' }).note).toBe(' well done ');
    expect(new GradeCardModel({}).batchNumber).toBe('-');
    expect(new GradeCardModel({ batchNumber: 7 }).batchNumber).toBe('7');
  });

  it('picks the course name by language', () => {
    const card = new GradeCardModel({ arName: 'شبكات', enName: 'Networks' });
    expect(card.courseName('ar')).toBe('شبكات');
    expect(card.courseName(undefined)).toBe('شبكات');
    expect(card.courseName('ar-EG')).toBe('شبكات');
    expect(card.courseName('en')).toBe('Networks');
    expect(new GradeCardModel({}).courseName('en')).toBe('');
  });

  it('writes one details row per column in table order, with names, keys and zeros', () => {
    const card = new GradeCardModel({
      headers: {
        mid: { name: 'Midterm', maxDegree: 20 },
        lab: { maxDegree: 30 },
        final: { name: 'Final', maxDegree: '50' },
        extra: 'broken',
      },
      data: { mid: 18, lab: 17.5, final: 'x' },
    });
    expect(card.detailRows).toEqual([
      { label: 'Midterm', value: '18 / 20' },
      { label: 'lab', value: '17.5 / 30' },
      { label: 'Final', value: '0 / 0' },
      { label: 'extra', value: '0 / 0' },
    ]);
  });

  it('has no rows without columns, whatever the marks hold', () => {
    expect(new GradeCardModel({ headers: 'x', data: { a: 1 } }).detailRows).toEqual([]);
  });
});
