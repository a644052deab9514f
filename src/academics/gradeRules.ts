import type { CloudValue } from '@/cloud/cloudStore';
import { isMap, scalarText } from '@/cloud/documentFields';
import { canonicalLanguageCode } from '@/core/localization/translate';
import type { CourseRecord } from './courseRecord';

export type GradeColour = 'purple' | 'blue' | 'green' | 'orange' | 'red';

export interface Grade {
  readonly word: string;
  readonly colour: GradeColour;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The grade word and colour: fixed thresholds, then the course's own pass mark. */
export function gradeOf(total: number, passMark: number): Grade {
  if (total >= 95) return { word: 'ممتاز', colour: 'purple' };
  if (total >= 85) return { word: 'جيد جدًا', colour: 'blue' };
  if (total >= 75) return { word: 'جيد', colour: 'green' };
  if (total >= passMark) return { word: 'مقبول', colour: 'orange' };
  return { word: 'راسب', colour: 'red' };
}

/**
 * A mark as the card writes it. The cloud's numbers arrive as one JavaScript number type, so
 * a whole number stored as a floating-point value cannot be told from an integer: whole
 * numbers are written as plain digits (18), others in their shortest exact form (17.5).
 */
export function formatMark(value: number): string {
  return String(value);
}

/** What the grade card shows of one course record. */
export class GradeCardModel {
  readonly total: number;
  readonly passMark: number;
  readonly isBlocked: boolean;
  readonly note: string;
  readonly batchNumber: string;
  readonly columns: { readonly [key: string]: CloudValue };
  readonly marks: { readonly [key: string]: CloudValue };

  constructor(private readonly record: CourseRecord) {
    this.total = isNumber(record.totalDegree) ? record.totalDegree : 0;
    this.passMark = isNumber(record.successDegree) ? record.successDegree : 75;
    this.isBlocked = record.isMarkBlocked === true;
    this.note = record.note == null ? '' : scalarText(record.note);
    this.batchNumber = record.batchNumber == null ? '-' : scalarText(record.batchNumber);
    this.columns = isMap(record.headers) ? record.headers : {};
    this.marks = isMap(record.data) ? record.data : {};
  }

  /** Arabic when the interface is Arabic or no language is set, else English. */
  courseName(language: string | undefined): string {
    const arabic = !language || canonicalLanguageCode(language) === 'ar';
    const value = arabic ? this.record.arName : this.record.enName;
    return value == null ? '' : scalarText(value);
  }

  get passed(): boolean {
    return this.total >= this.passMark;
  }

  get grade(): Grade {
    return gradeOf(this.total, this.passMark);
  }

  /** The bar's fill, 0 to 1. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.total / 100));
  }

  get percentText(): string {
    return `${formatMark(this.total)}%`;
  }

  get hasNote(): boolean {
    return this.note.trim() !== '';
  }

  /** One row per column, in the table's order: its name (or key) and "mark / full mark". */
  get detailRows(): DetailRow[] {
    return Object.entries(this.columns).map(([key, column]) => {
      const description = isMap(column) ? column : {};
      const mark = this.marks[key];
      const max = description.maxDegree;
      return {
        label: description.name == null ? key : scalarText(description.name),
        value: `${formatMark(isNumber(mark) ? mark : 0)} / ${formatMark(isNumber(max) ? max : 0)}`,
      };
    });
  }
}
