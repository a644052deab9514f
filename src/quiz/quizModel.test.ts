import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/cloud/cloudStore';
import { Timestamp } from '@/cloud/timestamp';
import { QuizFormatError } from './quizFields';
import { QuizModel } from './quizModel';

const read = (data: DocumentData) => QuizModel.fromFirestore({ id: 'quiz101', exists: true, data });

describe('QuizModel reading', () => {
  it('reads a full document', () => {
    const quiz = read({
      title: 'Networks',
      isActive: true,
      questions: [
        {
          text: 'Port of HTTPS?',
          options: [{ text: '80' }, { text: '443' }],
          correctAnswer: '443',
          questionId: 'q1',
          questionTime: 15,
        },
      ],
      studentsIds: { '20231001': 3 },
      extra: 'ignored',
    });
    expect(quiz.quizId).toBe('quiz101');
    expect(quiz.title).toBe('Networks');
    expect(quiz.isActive).toBe(true);
    expect(quiz.questions).toHaveLength(1);
    const q = quiz.questions[0];
    expect([q.text, q.correctAnswer, q.questionId, q.questionTime]).toEqual([
      'Port of HTTPS?',
      '443',
      'q1',
      15,
    ]);
    expect(q.options.map((o) => o.text)).toEqual(['80', '443']);
    expect(quiz.studentsIds).toEqual(new Map([['20231001', 3]]));
  });

  it.each([
    ['missing keys', { isActive: false }],
    ['null keys', { isActive: false, title: null, questions: null, studentsIds: null }],
  ])('falls back to the defaults for %s', (_name, data: DocumentData) => {
    const quiz = read(data);
    expect(quiz.title).toBe('Untitled Quiz');
    expect(quiz.questions).toEqual([]);
    expect(quiz.studentsIds).toBeUndefined();
  });

  it('falls back to the defaults inside questions and options', () => {
    const quiz = read({
      isActive: true,
      questions: [{ text: null, options: [{}, { text: null }] }, {}],
    });
    const [first, second] = quiz.questions;
    expect(first.text).toBe('');
    expect(first.options.map((o) => o.text)).toEqual(['', '']);
    expect(first.correctAnswer).toBeUndefined();
    expect(first.questionId).toBeUndefined();
    expect(first.questionTime).toBe(20);
    expect(second.options).toEqual([]);
  });

  it.each<[string, DocumentData]>([
    ['isActive missing', { title: 'x' }],
    ['isActive as text', { isActive: 'true' }],
    ['title as number', { isActive: true, title: 7 }],
    ['questions as a map', { isActive: true, questions: { a: 1 } }],
    ['a question that is text', { isActive: true, questions: ['q'] }],
    ['questionTime as text', { isActive: true, questions: [{ questionTime: '20' }] }],
    ['questionTime not whole', { isActive: true, questions: [{ questionTime: 2.5 }] }],
    ['correctAnswer as number', { isActive: true, questions: [{ correctAnswer: 3 }] }],
    ['options as text', { isActive: true, questions: [{ options: 'a,b' }] }],
    ['option text as bool', { isActive: true, questions: [{ options: [{ text: true }] }] }],
    ['an option that is null', { isActive: true, questions: [{ options: [null] }] }],
    ['a score that is not whole', { isActive: true, studentsIds: { '1': 0.5 } }],
    ['a score that is null', { isActive: true, studentsIds: { '1': null } }],
    ['studentsIds as a list', { isActive: true, studentsIds: [1] }],
    ['studentsIds as a timestamp', { isActive: true, studentsIds: new Timestamp(1, 0) }],
  ])('fails the reading for %s', (_name, data) => {
    expect(() => read(data)).toThrow(QuizFormatError);
  });

  it('names the offending key in the failure', () => {
    expect(() => read({ title: 'x' })).toThrow('"isActive" must be a boolean');
  });

  it('writes back what it read', () => {
    const data: DocumentData = {
      title: 'T',
      isActive: true,
      questions: [{ text: 'Q', options: [{ text: 'A' }], correctAnswer: 'A', questionTime: 5 }],
      studentsIds: { '20231001': 1 },
    };
    expect(read(data).toMap()).toEqual(data);
  });

  it('registers an attempt in memory, creating the map when absent', () => {
    const quiz = read({ isActive: true });
    expect(quiz.hasTaken('20231001')).toBe(false);
    quiz.register('20231001', 0);
    expect(quiz.hasTaken('20231001')).toBe(true);
    expect(quiz.copyWith({ title: 'Other' }).studentsIds).toEqual(new Map([['20231001', 0]]));
  });
});
