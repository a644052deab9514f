import type { CloudValue, DocumentData } from '@/cloud/cloudStore';
import { Option } from './option';
import { optionalInt, optionalList, optionalString, readMap } from './quizFields';

/** Seconds a question allows when its document names none. */
export const defaultQuestionTime = 20;

interface QuestionFields {
  readonly text: string;
  readonly options: readonly Option[];
  readonly correctAnswer?: string;
  readonly questionId?: string;
  readonly questionTime: number;
}

export class Question implements QuestionFields {
  readonly text: string;
  readonly options: readonly Option[];
  /** The text of the correct option; every option with this text counts as correct. */
  readonly correctAnswer?: string;
  readonly questionId?: string;
  /** Seconds allowed. */
  readonly questionTime: number;

  constructor(fields: QuestionFields) {
    this.text = fields.text;
    this.options = fields.options;
    this.correctAnswer = fields.correctAnswer;
    this.questionId = fields.questionId;
    this.questionTime = fields.questionTime;
  }

  static fromMap(value: CloudValue): Question {
    const where = 'question';
    const map = readMap(value, where);
    return new Question({
      text: optionalString(map, 'text', where) ?? '',
      options: optionalList(map, 'options', where).map((o) => Option.fromMap(o)),
      correctAnswer: optionalString(map, 'correctAnswer', where),
      questionId: optionalString(map, 'questionId', where),
      questionTime: optionalInt(map, 'questionTime', where) ?? defaultQuestionTime,
    });
  }

  isCorrect(option: Option): boolean {
    return option.text === this.correctAnswer;
  }

  toMap(): DocumentData {
    const map: DocumentData = {
      text: this.text,
      options: this.options.map((o) => o.toMap()),
      questionTime: this.questionTime,
    };
    if (this.correctAnswer !== undefined) map.correctAnswer = this.correctAnswer;
    if (this.questionId !== undefined) map.questionId = this.questionId;
    return map;
  }

  copyWith(changes: Partial<QuestionFields>): Question {
    return new Question({ ...this, ...changes });
  }
}
