import type { DocumentSnapshot } from '@/cloud/cloudStore';
import { isTimestamp } from '@/cloud/timestamp';
import { textForm } from '../shared/textForm';

/** One course announcement as the page shows it. */
export interface CourseAd {
  readonly id: string;
  readonly name: string;
  readonly department: string;
  readonly teacher: string;
  /** Undefined when the document carries no usable "startAt". */
  readonly startAt?: Date;
  readonly finished: boolean;
}

export function courseAdFromFirestore(doc: Pick<DocumentSnapshot, 'id' | 'data'>): CourseAd {
  const data = doc.data ?? {};
  const startAt = data.startAt;
  return {
    id: doc.id,
    name: textForm(data.name),
    department: textForm(data.department),
    teacher: textForm(data.teacher),
    startAt: isTimestamp(startAt) ? startAt.toDate() : undefined,
    finished: data.finished === true,
  };
}
