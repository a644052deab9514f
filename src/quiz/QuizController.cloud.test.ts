import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalCloudStore } from '@/cloud/localCloudStore';
import { startTestCloud, type TestCloud } from '@/cloud/testCloud';
import { QuizController } from './QuizController';

let cloud: TestCloud;
let store: LocalCloudStore;
const id = 'x.y';

beforeAll(async () => {
  cloud = await startTestCloud({ seed: 'empty' });
  // The student's own session: a quiz entry may only be the signed-in student's.
  const client = cloud.newClient();
  await client.session.signInWithToken(cloud.issueToken(id, 'device-1'));
  store = client.store;
});

afterAll(async () => {
  await cloud.close();
});

it('registers and saves the score against the local cloud, an id with a dot as one entry', async () => {
  await cloud.admin.put('quizzes/cloud1', {
    title: 'Cloud',
    isActive: true,
    questions: [{ text: 'q', options: [{ text: 'a' }, { text: 'b' }], correctAnswer: 'b' }],
    studentsIds: { other: 3 },
  });
  const results: number[] = [];
  const controller = new QuizController({
    store: () => store,
    playSound: () => {},
    pages: { openQuestions: () => {}, showResult: (r) => results.push(r.score) },
  });
  controller.onInit();

  expect(await controller.fetchQuizAndValidateStudent('cloud1', id)).toBe(true);
  expect((await cloud.admin.get('quizzes/cloud1'))?.data.studentsIds).toEqual({
    other: 3,
    [id]: 0,
  });

  const question = controller.currentQuiz!.questions[0];
  controller.onClickedOption(question.options[1], question);
  controller.nextQuestion();
  await expect
    .poll(async () => (await cloud.admin.get('quizzes/cloud1'))?.data.studentsIds)
    .toEqual({ other: 3, [id]: 1 });
  expect(results).toEqual([1]);
  controller.onClose();

  const again = new QuizController({
    store: () => store,
    playSound: () => {},
    pages: { openQuestions: () => {}, showResult: () => {} },
  });
  again.onInit();
  expect(await again.fetchQuizAndValidateStudent('cloud1', id)).toBe(false);
  expect(again.errorMessage).toContain(` ${id} `);
});
