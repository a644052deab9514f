import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { LocalCloudStore } from '@/cloud/localCloudStore';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { QuizController, type QuizResult } from './QuizController';
import { PENDING_SCORES_KEY, ScoreOutbox, writeFinalScore } from './scoreOutbox';

let cloud: TestCloud;
const stores = new Map<string, LocalCloudStore>();

beforeAll(async () => {
  cloud = await startTestCloud({ seed: 'empty' });
});
beforeEach(() => cloud.admin.faults({}));
afterAll(async () => {
  await cloud.close();
});

/** The student's own session: a quiz entry may only be the signed-in student's. */
async function signedIn(studentId: string): Promise<LocalCloudStore> {
  let store = stores.get(studentId);
  if (!store) {
    const client = cloud.newClient();
    await client.session.signInWithToken(await cloud.admittedToken(studentId, 'device-1'));
    store = client.store;
    stores.set(studentId, store);
  }
  return store;
}

const twoQuestions = {
  title: 'Cloud',
  isActive: true,
  questions: [
    { text: 'q1', options: [{ text: 'a' }, { text: 'b' }], correctAnswer: 'b' },
    { text: 'q2', options: [{ text: 'c' }, { text: 'd' }], correctAnswer: 'c' },
  ],
};

/** One run of the app on one phone: its preferences survive into the next run. */
async function phoneRun(
  studentId: string,
  prefs: FakePreferences,
  backoff = { firstMs: 30, maxMs: 100 },
) {
  const store = await signedIn(studentId);
  const results: QuizResult[] = [];
  const scores = new ScoreOutbox({
    write: writeFinalScore(() => store),
    preferences: () => prefs,
    backoff,
  });
  const controller = new QuizController({
    store: () => store,
    playSound: () => {},
    pages: { openQuestions: () => {}, showResult: (r) => results.push(r) },
    scores,
  });
  controller.onInit();
  return { controller, results, scores };
}

async function entries(quizId: string) {
  return (await cloud.admin.get(`quizzes/${quizId}`))?.data.studentsIds;
}

function answerAll(controller: QuizController, picks: number[]) {
  for (const pick of picks) {
    const question = controller.currentQuiz!.questions[controller.currentQuestion - 1];
    controller.onClickedOption(question.options[pick], question);
    controller.nextQuestion();
  }
}

it('registers and saves the score against the local cloud, an id with a dot as one entry', async () => {
  await cloud.admin.put('quizzes/cloud1', { ...twoQuestions, studentsIds: { other: 3 } });
  const id = 'x.y';
  const { controller, results } = await phoneRun(id, new FakePreferences());

  expect(await controller.fetchQuizAndValidateStudent('cloud1', id)).toBe(true);
  expect(await entries('cloud1')).toEqual({ other: 3, [id]: 0 });

  answerAll(controller, [1, 1]);
  await expect.poll(() => entries('cloud1')).toEqual({ other: 3, [id]: 1 });
  expect(results.map((r) => r.score)).toEqual([1]);
  await vi.waitFor(() => expect(controller.scoreSaveState).toBe('saved'));
  controller.onClose();

  const again = (await phoneRun(id, new FakePreferences())).controller;
  expect(await again.fetchQuizAndValidateStudent('cloud1', id)).toBe(false);
  expect(again.errorMessage).toContain(` ${id} `);
});

it('a final write refused by the cloud stays on the device and is written once the cloud is back', async () => {
  await cloud.admin.put('quizzes/cloud2', twoQuestions);
  const prefs = new FakePreferences();
  const { controller, results } = await phoneRun('20231001', prefs);
  expect(await controller.fetchQuizAndValidateStudent('cloud2', '20231001')).toBe(true);

  await cloud.admin.faults({ failRate: 1, paths: ['quizzes/cloud2'] });
  answerAll(controller, [1, 0]);
  expect(results.map((r) => r.score)).toEqual([2]);
  await vi.waitFor(() => expect(controller.scoreSaveState).toBe('pending'));
  expect(prefs.getString(PENDING_SCORES_KEY)).toContain('"score":2');
  // Still failing: several attempts later the cloud holds the start's 0.
  await new Promise((r) => setTimeout(r, 200));
  expect(await entries('cloud2')).toEqual({ '20231001': 0 });

  await cloud.admin.faults({});
  await vi.waitFor(() => expect(controller.scoreSaveState).toBe('saved'), { timeout: 3000 });
  expect(await entries('cloud2')).toEqual({ '20231001': 2 });
  expect(prefs.getString(PENDING_SCORES_KEY)).toBeUndefined();
});

it('after a restart the kept score goes out at the quiz page visit, and the start cannot write 0 over it', async () => {
  // The earlier run kept 2 on the device; the cloud still holds the start's 0.
  await cloud.admin.put('quizzes/cloud3', { ...twoQuestions, studentsIds: { '20231001': 0 } });
  const prefs = new FakePreferences({
    [PENDING_SCORES_KEY]: JSON.stringify([{ quizId: 'cloud3', studentId: '20231001', score: 2 }]),
  });
  // The visit's first attempt fails; the next one comes a second later.
  await cloud.admin.faults({ failRate: 1, paths: ['quizzes/cloud3'] });
  const { controller } = await phoneRun('20231001', prefs, { firstMs: 1000, maxMs: 1000 });
  await new Promise((r) => setTimeout(r, 100));
  await cloud.admin.faults({});

  expect(await controller.fetchQuizAndValidateStudent('cloud3', '20231001')).toBe(false);
  expect(controller.errorMessage).toContain(' 20231001 ');
  await vi.waitFor(async () => expect(await entries('cloud3')).toEqual({ '20231001': 2 }), {
    timeout: 3000,
  });
  await vi.waitFor(() => expect(prefs.getString(PENDING_SCORES_KEY)).toBeUndefined());
});
