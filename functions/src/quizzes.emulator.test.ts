/**
 * The quiz functions against the Firestore emulator (FIRESTORE_EMULATOR_HOST): real
 * transactions, field paths and the attempts' documents. Skipped without an emulator;
 * `npm run test:firestore` starts one.
 */
import type { Firestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import type { CallableFunction, CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Functions from './index.js';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!emulator)('the quiz functions on Firestore', () => {
  const test = functionsTest({ projectId: 'demo-velmora-quiz' });
  let fns: typeof Functions;
  let db: Firestore;

  beforeAll(async () => {
    process.env.GCLOUD_PROJECT = 'demo-velmora-quiz';
    fns = await import('./index.js');
    db = (await import('./adminServices.js')).firestore();
    await db.doc('students/20231001').set({
      studentAcademicNumber: '20231001',
      devices: { 'device-a': { deviceId: 'device-a', status: 'primary' } },
      primaryDeviceId: 'device-a',
    });
    await db.doc('quizzes/ports').set({
      title: 'Ports',
      isActive: true,
      questions: [
        { text: 'HTTPS?', options: [{ text: '80' }, { text: '443' }], correctAnswer: '443' },
        { text: 'SSH?', options: [{ text: '22' }, { text: '25' }], correctAnswer: '22' },
      ],
      studentsIds: { '20231004': 2, 'a.b': 1 },
    });
  });
  afterAll(() => test.cleanup());

  const call = (fn: CallableFunction<unknown, Promise<unknown>>, data: unknown) =>
    test.wrap(fn)({
      data,
      auth: {
        uid: '20231001',
        token: { uid: '20231001', deviceId: 'device-a', sessionStart: Date.now() },
      },
      rawRequest: {},
      acceptsStreaming: false,
    } as unknown as CallableRequest) as Promise<{ score: number; finished: boolean }>;

  it('keep one answer per question when two phones answer at once, and write one score', async () => {
    const [a, b] = await Promise.all([
      call(fns.startQuiz, { quizId: 'ports' }),
      call(fns.startQuiz, { quizId: 'ports' }),
    ]);
    // One attempt: the later start continues it (its clock has moved on meanwhile).
    expect({ ...a, progress: undefined }).toEqual({ ...b, progress: undefined });
    expect((await db.doc('quizzes/ports').get()).data()?.studentsIds).toMatchObject({
      '20231001': 0,
    });
    await Promise.all(
      [1, 0].map((option) => call(fns.answerQuizQuestion, { quizId: 'ports', index: 0, option })),
    );
    const attempt = (await db.doc('quizAttempts/ports/students/20231001').get()).data();
    const first = (attempt?.progress as { chosen: number }[])[0].chosen;
    await call(fns.openQuizQuestion, { quizId: 'ports', index: 1 });
    const last = await call(fns.answerQuizQuestion, { quizId: 'ports', index: 1, option: 0 });
    expect(last).toMatchObject({ finished: true, score: first === 1 ? 2 : 1 });
    expect((await db.doc('quizzes/ports').get()).data()?.studentsIds).toEqual({
      '20231004': 2,
      'a.b': 1,
      '20231001': last.score,
    });
  });
});
