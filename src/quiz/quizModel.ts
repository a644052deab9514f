import type { DocumentData, DocumentSnapshot } from '@/cloud/cloudStore';
import { Question } from './question';
import { optionalIntMap, optionalList, optionalString, requiredBool } from './quizFields';

interface QuizFields {
  readonly quizId: string;
  readonly title: string;
  readonly isActive: boolean;
  readonly questions: readonly Question[];
  readonly studentsIds?: Map<string, number>;
}

/** A quiz of the cloud collection "quizzes"; its id is the code students type. */
export class QuizModel implements QuizFields {
  readonly quizId: string;
  readonly title: string;
  readonly isActive: boolean;
  readonly questions: readonly Question[];
  /** Academic number → score; the only part changed after reading (the attempt's entry). */
  studentsIds?: Map<string, number>;

  constructor(fields: QuizFields) {
    this.quizId = fields.quizId;
    this.title = fields.title;
    this.isActive = fields.isActive;
    this.questions = fields.questions;
    this.studentsIds = fields.studentsIds;
  }

  static fromMap(id: string, map: DocumentData): QuizModel {
    const where = 'quiz';
    return new QuizModel({
      quizId: id,
      title: optionalString(map, 'title', where) ?? 'Untitled Quiz',
      isActive: requiredBool(map, 'isActive', where),
      questions: optionalList(map, 'questions', where).map((q) => Question.fromMap(q)),
      studentsIds: optionalIntMap(map, 'studentsIds', where),
    });
  }

  /** Reads an existing document; the caller checks that it exists and has data. */
  static fromFirestore(snapshot: DocumentSnapshot): QuizModel {
    return QuizModel.fromMap(snapshot.id, snapshot.data ?? {});
  }

  hasTaken(studentId: string): boolean {
    return this.studentsIds?.has(studentId) ?? false;
  }

  /** Records the attempt in memory, creating the map when the document had none. */
  register(studentId: string, score: number): void {
    this.studentsIds ??= new Map();
    this.studentsIds.set(studentId, score);
  }

  toMap(): DocumentData {
    const map: DocumentData = {
      title: this.title,
      isActive: this.isActive,
      questions: this.questions.map((q) => q.toMap()),
    };
    if (this.studentsIds) map.studentsIds = Object.fromEntries(this.studentsIds);
    return map;
  }

  copyWith(changes: Partial<QuizFields>): QuizModel {
    const studentsIds = changes.studentsIds ?? this.studentsIds;
    return new QuizModel({
      ...this,
      ...changes,
      studentsIds: studentsIds ? new Map(studentsIds) : undefined,
    });
  }
}
