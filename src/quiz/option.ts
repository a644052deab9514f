import type { CloudValue, DocumentData } from '@/cloud/cloudStore';
import { optionalString, readMap } from './quizFields';

/** One answer of a question; compared with the question's correct answer by its text. */
export class Option {
  constructor(readonly text: string) {}

  static fromMap(value: CloudValue): Option {
    const map = readMap(value, 'option');
    return new Option(optionalString(map, 'text', 'option') ?? '');
  }

  toMap(): DocumentData {
    return { text: this.text };
  }

  copyWith(changes: { text?: string }): Option {
    return new Option(changes.text ?? this.text);
  }
}
