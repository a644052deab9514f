import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '@/cloud/cloudStore';
import { t } from '@/core/localization/translate';
import { sounds } from '@/core/sound/appSoundPlayer';
import { QuizController, type QuizResult } from './QuizController';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { PENDING_SCORES_KEY, ScoreOutbox, writeFinalScore } from './scoreOutbox';
import { FakeCloudStore } from '@/cloud/testing/fakeCloudStore';

const student = '20231001';

function question(text: string, correct: string, questionTime?: number): DocumentData {
  const q: DocumentData = {
    text,
    options: [{ text: `${text}-a` }, { text: correct }, { text: `${text}-c` }],
    correctAnswer: correct,
  };
  if (questionTime !== undefined) q.questionTime = questionTime;
  return q;
}

const threeQuestions: DocumentData = {
  title: 'Networks',
  isActive: true,
  questions: [
    question('q1', 'right1', 5),
    question('q2', 'right2', 5),
    question('q3', 'right3', 3),
  ],
  studentsIds: { '20230999': 2 },
};

function setup(docs: Record<string, DocumentData> = { 'quizzes/quiz101': threeQuestions }) {
  const store = new FakeCloudStore();
  for (const [path, data] of Object.entries(docs)) store.docs.set(path, structuredClone(data));
  const prefs = new FakePreferences();
  const scores = new ScoreOutbox({
    write: writeFinalScore(() => store),
    preferences: () => prefs,
  });
  const sounds: string[] = [];
  const results: QuizResult[] = [];
  let opened = 0;
  let skew = 0;
  const controller = new QuizController({
    store: () => store,
    playSound: (asset) => sounds.push(asset),
    pages: { openQuestions: () => opened++, showResult: (r) => results.push(r) },
    now: () => Date.now() + skew,
    scores,
  });
  controller.onInit();
  return {
    store,
    prefs,
    scores,
    sounds,
    results,
    controller,
    opened: () => opened,
    /** Moves the clock without running timers, as a frozen background page sees it. */
    jumpClock: (ms: number) => (skew += ms),
    studentsIds: (path = 'quizzes/quiz101') => store.docs.get(path)?.studentsIds,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting a quiz', () => {
  it.each<[string, Record<string, DocumentData>, string, () => string]>([
    ['a missing quiz', {}, 'nope1', () => `${t('quizWithId')} nope1 ${t('notFound')}`],
    [
      'an empty document',
      { 'quizzes/empty1': {} },
      'empty1',
      () => `${t('quizWithId')} empty1 ${t('notFound')}`,
    ],
    [
      'an inactive quiz',
      { 'quizzes/off01': { isActive: false, questions: [question('q', 'a')] } },
      'off01',
      () => t('quizIsNotActive'),
    ],
    [
      'a quiz the student already started',
      {
        'quizzes/done1': {
          isActive: true,
          questions: [question('q', 'a')],
          studentsIds: { [student]: 0 },
        },
      },
      'done1',
      () => ` ${student} ${t('hatte')}`,
    ],
  ])('refuses %s with its message and writes nothing', async (_name, docs, code, message) => {
    const env = setup(docs);
    expect(await env.controller.fetchQuizAndValidateStudent(code, student)).toBe(false);
    expect(env.controller.errorMessage).toBe(message());
    expect(env.controller.isLoading).toBe(false);
    expect(env.store.writes).toEqual([]);
    expect(env.opened()).toBe(0);
  });

  it.each(['a/b', '..', '.'])('does not look up the code %j', async (code) => {
    const env = setup();
    expect(await env.controller.fetchQuizAndValidateStudent(code, student)).toBe(false);
    expect(env.controller.errorMessage).toBe(`${t('quizWithId')} ${code} ${t('notFound')}`);
    expect(env.store.reads).toEqual([]);
  });

  it('shows a malformed document as an error and writes nothing', async () => {
    const env = setup({ 'quizzes/bad01': { title: 'x', questions: [] } });
    expect(await env.controller.fetchQuizAndValidateStudent('bad01', student)).toBe(false);
    expect(env.controller.errorMessage).toMatch(/^An error occurred: .*"isActive"/);
    expect(env.store.writes).toEqual([]);
  });

  it('shows a failed read as an error', async () => {
    const env = setup();
    env.store.failReads = true;
    expect(await env.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(false);
    expect(env.controller.errorMessage).toBe('An error occurred: network unreachable');
  });

  it('shows a refused registration as an error and does not open the questions', async () => {
    const env = setup();
    env.store.failWrites = true;
    expect(await env.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(false);
    expect(env.controller.errorMessage).toBe('An error occurred: permission denied');
    expect(env.opened()).toBe(0);
    expect(env.controller.countdownTimer).toBeUndefined();
  });

  it('registers the attempt with 0 beside the other entries, then opens the first question', async () => {
    const env = setup();
    const seen: boolean[] = [];
    env.controller.subscribe(() => seen.push(env.controller.isLoading));
    expect(await env.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(true);
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 0 });
    expect(env.controller.currentQuiz?.studentsIds?.get(student)).toBe(0);
    expect(env.opened()).toBe(1);
    expect(env.controller.errorMessage).toBe('');
    expect([
      env.controller.currentQuestion,
      env.controller.questionTime,
      env.controller.remainingSeconds,
    ]).toEqual([1, 5, 5]);
    expect(env.controller.countdownTimer).toBeDefined();
  });

  it('writes an id containing a dot as one entry', async () => {
    const env = setup();
    await env.controller.fetchQuizAndValidateStudent('quiz101', 'a.b');
    expect(env.store.writes[0].fields).toEqual([{ segments: ['studentsIds', 'a.b'], value: 0 }]);
    expect(env.studentsIds()).toEqual({ '20230999': 2, 'a.b': 0 });
  });

  it('registers the student of a quiz without questions, then reports the failure', async () => {
    const env = setup({ 'quizzes/void1': { isActive: true, title: 'Empty' } });
    expect(await env.controller.fetchQuizAndValidateStudent('void1', student)).toBe(false);
    expect(env.studentsIds('quizzes/void1')).toEqual({ [student]: 0 });
    expect(env.controller.errorMessage).toMatch(/^An error occurred: /);
    expect(env.opened()).toBe(0);
  });

  it('gives a question without a time 20 seconds', async () => {
    const env = setup({ 'quizzes/q20': { isActive: true, questions: [question('q', 'a')] } });
    await env.controller.fetchQuizAndValidateStudent('q20', student);
    expect([env.controller.questionTime, env.controller.remainingSeconds]).toEqual([20, 20]);
  });
});

describe('the countdown', () => {
  async function started(questionTime: number) {
    const env = setup({
      'quizzes/t1': { isActive: true, questions: [question('q', 'a', questionTime)] },
    });
    await env.controller.fetchQuizAndValidateStudent('t1', student);
    return env;
  }

  it('shows T down to 0 one step a second and closes the question one second after 0', async () => {
    const env = await started(3);
    const shown = [env.controller.remainingSeconds];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(env.controller.remainingSeconds);
    }
    expect(shown).toEqual([3, 2, 1, 0]);
    expect(env.controller.isAnswered).toBe(false);
    vi.advanceTimersByTime(999);
    expect(env.controller.isAnswered).toBe(false);
    vi.advanceTimersByTime(1);
    expect(env.controller.isAnswered).toBe(true);
    expect(env.controller.wrongIndexes).toEqual([0]);
    expect(env.sounds).toEqual([sounds.wrong]);
    expect(env.controller.countdownTimer).toBeUndefined();
  });

  it('reads the remaining time from the clock after the page was frozen', async () => {
    const env = await started(20);
    vi.advanceTimersByTime(1000);
    expect(env.controller.remainingSeconds).toBe(19);
    env.jumpClock(10_000);
    vi.advanceTimersByTime(1000);
    expect(env.controller.remainingSeconds).toBe(8);
    env.jumpClock(30_000);
    vi.advanceTimersByTime(1000);
    expect(env.controller.isAnswered).toBe(true);
    expect(env.controller.wrongIndexes).toEqual([0]);
  });

  it('stops at 1 when an option is tapped with 1 second left, and scores it', async () => {
    const env = await started(3);
    vi.advanceTimersByTime(2000);
    const q = env.controller.currentQuiz!.questions[0];
    env.controller.onClickedOption(q.options[1], q);
    vi.advanceTimersByTime(5000);
    expect(env.controller.remainingSeconds).toBe(1);
    expect([
      env.controller.score,
      env.controller.correctIndexes,
      env.controller.wrongIndexes,
    ]).toEqual([1, [0], []]);
    expect(env.sounds).toEqual([sounds.correct]);
  });

  it('ignores a second tap once the question is closed', async () => {
    const env = await started(3);
    const q = env.controller.currentQuiz!.questions[0];
    env.controller.onClickedOption(q.options[0], q);
    env.controller.onClickedOption(q.options[1], q);
    expect(env.controller.selectedOption).toBe(q.options[0]);
    expect([env.controller.score, env.controller.wrongIndexes]).toEqual([0, [0]]);
    expect(env.sounds).toEqual([sounds.wrong]);
  });

  it('stops when the student leaves the question page', async () => {
    const env = await started(3);
    env.controller.leaveQuestions();
    vi.advanceTimersByTime(10_000);
    expect(env.sounds).toEqual([]);
    expect(env.controller.isAnswered).toBe(false);
  });

  it('stops when the controller is removed', async () => {
    const env = await started(3);
    env.controller.onClose();
    vi.advanceTimersByTime(10_000);
    expect(env.sounds).toEqual([]);
  });
});

describe('a whole attempt', () => {
  it('scores right, wrong and timed out as 1 of 3 and saves the score', async () => {
    const env = setup();
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('quiz101', student);
    const [q1, q2] = c.currentQuiz!.questions;

    c.onClickedOption(q1.options[1], q1);
    c.nextQuestion();
    expect([c.currentQuestion, c.isAnswered, c.remainingSeconds, c.pageController.page]).toEqual([
      2,
      false,
      5,
      1,
    ]);

    c.onClickedOption(q2.options[0], q2);
    c.nextQuestion();
    expect([c.currentQuestion, c.questionTime]).toEqual([3, 3]);

    vi.advanceTimersByTime(4000);
    expect(c.isAnswered).toBe(true);
    c.nextQuestion();
    await vi.runAllTimersAsync();

    expect([c.score, c.correctIndexes, c.wrongIndexes]).toEqual([1, [0], [1, 2]]);
    expect(env.sounds).toEqual([
      sounds.correct,
      sounds.swipe,
      sounds.wrong,
      sounds.swipe,
      sounds.wrong,
      sounds.tada,
    ]);
    expect(env.results).toEqual([
      { score: 1, questionCount: 3, correctIndexes: [0], wrongIndexes: [1, 2] },
    ]);
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 1 });
  });

  it('counts a question left at 0, before the time-out closed it, as wrong', async () => {
    const env = setup({
      'quizzes/two01': {
        isActive: true,
        questions: [question('q1', 'a', 1), question('q2', 'b', 1)],
      },
    });
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('two01', student);
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000);
      expect([c.remainingSeconds, c.isAnswered]).toEqual([0, false]);
      c.nextQuestion();
    }
    await vi.runAllTimersAsync();
    expect(env.results).toEqual([
      { score: 0, questionCount: 2, correctIndexes: [], wrongIndexes: [0, 1] },
    ]);
    expect(env.sounds).toEqual([sounds.swipe, sounds.tada]);
  });

  it('a failed final write keeps the score on the device and writes it once the cloud takes it', async () => {
    const env = setup({ 'quizzes/one01': { isActive: true, questions: [question('q', 'a')] } });
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('one01', student);
    env.store.failWrites = true;
    const q = c.currentQuiz!.questions[0];
    c.onClickedOption(q.options[1], q);
    c.nextQuestion();
    expect(env.results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.studentsIds('quizzes/one01')).toEqual({ [student]: 0 });
    expect(c.scoreSaveState).toBe('pending');
    expect(env.scores.isPending('one01', student)).toBe(true);
    const attempts = env.store.writes.length;
    expect(attempts).toBeGreaterThan(3);

    env.store.failWrites = false;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(env.studentsIds('quizzes/one01')).toEqual({ [student]: 1 });
    expect(c.scoreSaveState).toBe('saved');
    expect(env.prefs.values.has(PENDING_SCORES_KEY)).toBe(false);
    // Done: no more writes.
    const written = env.store.writes.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(env.store.writes).toHaveLength(written);
  });

  it('starts a second quiz from score 0 with empty lists on the first page', async () => {
    const env = setup({
      'quizzes/quiz101': threeQuestions,
      'quizzes/quiz102': { isActive: true, questions: [question('x', 'y', 7), question('z', 'w')] },
    });
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('quiz101', student);
    for (const q of c.currentQuiz!.questions) {
      c.onClickedOption(q.options[1], q);
      c.nextQuestion();
    }
    expect(c.score).toBe(3);

    expect(await c.fetchQuizAndValidateStudent('quiz102', student)).toBe(true);
    expect([c.score, c.correctIndexes, c.wrongIndexes, c.currentQuestion, c.isAnswered]).toEqual([
      0,
      [],
      [],
      1,
      false,
    ]);
    expect([c.pageController.page, c.remainingSeconds, c.selectedOption]).toEqual([
      0,
      7,
      undefined,
    ]);
  });

  it('does nothing on next without a quiz', () => {
    const env = setup();
    env.controller.nextQuestion();
    expect(env.sounds).toEqual([]);
    expect(env.results).toEqual([]);
  });
});
