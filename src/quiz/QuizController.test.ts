import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallableError } from '@/cloud/cloudFunctions';
import type { DocumentData } from '@/cloud/cloudStore';
import { t } from '@/core/localization/translate';
import { sounds } from '@/core/sound/appSoundPlayer';
import { FakePreferences } from '@/platform/testing/fakePlatform';
import { DocStore } from '../../devcloud/store';
import { storeQuizHost } from '../../devcloud/quizHost';
import type { AttemptView } from '../../functions/src/shared/quizAttempt';
import {
  answerQuizQuestion,
  openQuizQuestion,
  startQuizAttempt,
} from '../../functions/src/shared/quizCalls';
import type { Checked } from '../../functions/src/shared/signInRules';
import { QuizController, type QuizResult } from './QuizController';
import { PENDING_CALLS_KEY, QuizCallOutbox, type QuizCall } from './quizCallOutbox';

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

/** A callable's answer, or its refusal thrown as the app receives it. */
function unwrap(outcome: Checked<AttemptView>): AttemptView {
  if (!outcome.ok)
    throw new CallableError(outcome.error.status, outcome.error.message, outcome.error.details);
  return outcome.value;
}

/** The server's quiz rules over a local store, reached without a network (the clock is faked). */
function server(docs: Record<string, DocumentData>) {
  const store = new DocStore();
  store.importDocs(
    Object.entries(docs).map(([path, data]) => ({ path, data: structuredClone(data) })),
  );
  // The student's phones are approved entries of his record.
  store.set(`students/${student}`, {
    devices: { 'phone-1': { deviceId: 'phone-1', status: 'primary' } },
  });
  const host = storeQuizHost(store, () => Date.now());
  const caller = { uid: student, deviceId: 'phone-1' };
  return {
    store,
    start: (quizId: string) => startQuizAttempt(host, caller, { quizId }).then(unwrap),
    send: (call: QuizCall) =>
      (call.name === 'openQuizQuestion'
        ? openQuizQuestion(host, caller, call)
        : answerQuizQuestion(host, caller, { ...call, option: call.option ?? null })
      ).then(unwrap),
    studentsIds: (path = 'quizzes/quiz101') => store.get(path)?.data.studentsIds,
  };
}

/** One phone of the student: its own controller and outbox, on the given server. */
function phone(cloud: ReturnType<typeof server>) {
  const prefs = new FakePreferences();
  let offline = false;
  let sent = 0;
  const calls = new QuizCallOutbox({
    send: (call) => {
      sent++;
      return offline ? Promise.reject(new Error('network unreachable')) : cloud.send(call);
    },
    preferences: () => prefs,
    currentStudent: () => student,
    isFinished: (answer) => (answer as AttemptView).finished,
    backoff: { firstMs: 1000, maxMs: 4000 },
  });
  const played: string[] = [];
  const results: QuizResult[] = [];
  let opened = 0;
  let skew = 0;
  const controller: QuizController = new QuizController({
    start: cloud.start,
    calls,
    playSound: (asset) => played.push(asset),
    pages: {
      openQuestions: () => opened++,
      showResult: () => results.push(controller.result()),
      openResult: () => results.push(controller.result()),
    },
    now: () => Date.now() + skew,
  });
  controller.onInit();
  return {
    prefs,
    sounds: played,
    results,
    controller,
    opened: () => opened,
    sent: () => sent,
    setOffline: (value: boolean) => (offline = value),
    /** Moves the page's clock without running timers, as a frozen background page sees it. */
    jumpClock: (ms: number) => (skew += ms),
  };
}

function setup(docs: Record<string, DocumentData> = { 'quizzes/quiz101': threeQuestions }) {
  const cloud = server(docs);
  return { ...phone(cloud), cloud, studentsIds: cloud.studentsIds };
}

/** Lets the calls on their way to the server come back. */
const settle = () => vi.advanceTimersByTimeAsync(0);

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
    ['a code that is a path', {}, 'a/b', () => `${t('quizWithId')} a/b ${t('notFound')}`],
    [
      'an inactive quiz',
      { 'quizzes/off01': { isActive: false, questions: [question('q', 'a')] } },
      'off01',
      () => t('quizIsNotActive'),
    ],
    [
      'a quiz the student already has an entry in',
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
    [
      'a quiz without questions',
      { 'quizzes/void1': { isActive: true, title: 'Empty' } },
      'void1',
      () => `An error occurred: ${t('quizHasNoQuestions')}`,
    ],
  ])('refuses %s with its message and registers nothing', async (_name, docs, code, message) => {
    const env = setup(docs);
    expect(await env.controller.fetchQuizAndValidateStudent(code, student)).toBe(false);
    expect(env.controller.errorMessage).toBe(message());
    expect(env.controller.isLoading).toBe(false);
    expect(env.opened()).toBe(0);
    if (code !== 'a/b' && code !== 'nope1' && code !== 'empty1')
      expect(env.studentsIds(`quizzes/${code}`)).toEqual(docs[`quizzes/${code}`].studentsIds);
  });

  it('shows a malformed document and a failed call as errors', async () => {
    const env = setup({ 'quizzes/bad01': { title: 'x', questions: [] } });
    expect(await env.controller.fetchQuizAndValidateStudent('bad01', student)).toBe(false);
    expect(env.controller.errorMessage).toMatch(/^An error occurred: .*"isActive"/);

    // A start that fails on its way, and one the server answers with something unreadable.
    const alone = (start: () => Promise<unknown>) =>
      new QuizController({
        start,
        playSound: () => {},
        pages: { openQuestions: () => {}, showResult: () => {}, openResult: () => {} },
        calls: new QuizCallOutbox({
          send: () => Promise.resolve({}),
          preferences: () => new FakePreferences(),
          currentStudent: () => student,
          isFinished: () => false,
        }),
      });
    const offline = alone(() =>
      Promise.reject(new CallableError('UNAVAILABLE', 'network unreachable')),
    );
    expect(await offline.fetchQuizAndValidateStudent('quiz101', student)).toBe(false);
    expect(offline.errorMessage).toBe('An error occurred: network unreachable');
    const garbled = alone(() => Promise.resolve({ quizId: 'quiz101', questions: 'none' }));
    expect(await garbled.fetchQuizAndValidateStudent('quiz101', student)).toBe(false);
    expect(garbled.errorMessage).toBe('An error occurred: unexpected quiz answer: questions');
  });

  it('has the server register the attempt with 0, then opens the first question', async () => {
    const env = setup();
    const seen: boolean[] = [];
    env.controller.subscribe(() => seen.push(env.controller.isLoading));
    expect(await env.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(true);
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 0 });
    expect(env.opened()).toBe(1);
    expect(env.controller.currentQuiz?.questions.map((q) => q.correctAnswer)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([
      env.controller.currentQuestion,
      env.controller.questionTime,
      env.controller.remainingSeconds,
    ]).toEqual([1, 5, 5]);
    expect(env.controller.countdownTimer).toBeDefined();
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
    // The server then confirms the time-out and names the correct answer, without a second sound.
    await settle();
    expect(env.controller.verdicts.get(0)).toMatchObject({
      outcome: 'timedOut',
      correctAnswer: 'a',
    });
    expect(env.sounds).toEqual([sounds.wrong]);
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

  it('stops at 1 when an option is tapped with 1 second left, and the server scores it', async () => {
    const env = await started(3);
    vi.advanceTimersByTime(2000);
    const q = env.controller.currentQuiz!.questions[0];
    env.controller.onClickedOption(q.options[1], q);
    expect(env.sounds).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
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
    await settle();
    expect(env.controller.selectedOption).toBe(q.options[0]);
    expect([env.controller.score, env.controller.wrongIndexes]).toEqual([0, [0]]);
    expect(env.sounds).toEqual([sounds.wrong]);
    expect(env.sent()).toBe(1);
  });

  it.each([
    ['the student leaves the question page', (c: QuizController) => c.leaveQuestions()],
    ['the controller is removed', (c: QuizController) => c.onClose()],
  ])('stops when %s, and no sound follows', async (_, leave) => {
    const env = await started(3);
    const q = env.controller.currentQuiz!.questions[0];
    env.controller.onClickedOption(q.options[1], q);
    leave(env.controller);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.sounds).toEqual([]);
  });
});

describe('a whole attempt', () => {
  it('scores right, wrong and timed out as 1 of 3 on the server, which saves the score', async () => {
    const env = setup();
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('quiz101', student);
    const [q1, q2] = c.currentQuiz!.questions;

    c.onClickedOption(q1.options[1], q1);
    await settle();
    expect(c.correctAnswerOf(0)).toBe('right1');
    c.nextQuestion();
    expect([c.currentQuestion, c.isAnswered, c.remainingSeconds, c.pageController.page]).toEqual([
      2,
      false,
      5,
      1,
    ]);

    c.onClickedOption(q2.options[0], q2);
    await settle();
    c.nextQuestion();
    expect([c.currentQuestion, c.questionTime]).toEqual([3, 3]);

    await vi.advanceTimersByTimeAsync(4000);
    expect(c.isAnswered).toBe(true);
    c.nextQuestion();
    await settle();

    expect([c.score, c.correctIndexes, c.wrongIndexes]).toEqual([1, [0], [1, 2]]);
    expect(env.sounds).toEqual([
      sounds.correct,
      sounds.swipe,
      sounds.wrong,
      sounds.swipe,
      sounds.wrong,
      sounds.tada,
    ]);
    expect(c.result()).toEqual({
      score: 1,
      questionCount: 3,
      correctIndexes: [0],
      wrongIndexes: [1, 2],
    });
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 1 });
    expect(c.scoreSaveState).toBe('saved');
    expect(env.prefs.values.has(PENDING_CALLS_KEY)).toBe(false);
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
    await settle();
    expect(c.result()).toEqual({
      score: 0,
      questionCount: 2,
      correctIndexes: [],
      wrongIndexes: [0, 1],
    });
    expect(env.sounds).toEqual([sounds.swipe, sounds.tada]);
    expect(env.studentsIds('quizzes/two01')).toEqual({ [student]: 0 });
  });

  it('an answer that reaches the server after its time counts as timed out', async () => {
    const env = setup({ 'quizzes/one01': { isActive: true, questions: [question('q', 'a', 5)] } });
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('one01', student);
    env.setOffline(true);
    const q = c.currentQuiz!.questions[0];
    c.onClickedOption(q.options[1], q);
    c.nextQuestion();
    // Offline for longer than the question's time and the network allowance.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.scoreSaveState).toBe('pending');
    expect(env.prefs.values.has(PENDING_CALLS_KEY)).toBe(true);

    env.setOffline(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.verdicts.get(0)).toMatchObject({ outcome: 'timedOut' });
    expect([c.score, c.wrongIndexes, c.scoreSaveState]).toEqual([0, [0], 'saved']);
    expect(env.studentsIds('quizzes/one01')).toEqual({ [student]: 0 });
    // Done: nothing more is sent.
    const sent = env.sent();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(env.sent()).toBe(sent);
  });

  it('a second phone continues the same attempt and cannot earn a second score', async () => {
    const env = setup();
    const other = phone(env.cloud);
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('quiz101', student);
    const q1 = c.currentQuiz!.questions[0];
    c.onClickedOption(q1.options[1], q1);
    await settle();
    vi.advanceTimersByTime(2000);

    // The same student types the code on another phone: question 1 is closed, 2 opens whole.
    expect(await other.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(true);
    const o = other.controller;
    expect([o.currentQuestion, o.remainingSeconds, o.correctIndexes]).toEqual([2, 5, [0]]);
    // The first phone moves on too and answers question 2 wrong; the other's right answer is late.
    c.nextQuestion();
    const q2 = c.currentQuiz!.questions[1];
    c.onClickedOption(q2.options[0], q2);
    await settle();
    o.onClickedOption(o.currentQuiz!.questions[1].options[1], o.currentQuiz!.questions[1]);
    await settle();
    expect(o.verdicts.get(1)).toMatchObject({ outcome: 'wrong', chosen: 0 });
    // The recorded answer is shown, not the tap that came too late.
    expect(o.selectedOption).toBe(o.currentQuiz!.questions[1].options[0]);
    expect(other.sounds).toEqual([sounds.wrong]);
    for (const device of [c, o]) device.nextQuestion();
    const q3 = c.currentQuiz!.questions[2];
    c.onClickedOption(q3.options[1], q3);
    await settle();
    c.nextQuestion();
    await settle();
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 2 });
    // Coming back to a finished attempt shows its result, with the same score.
    expect(await other.controller.fetchQuizAndValidateStudent('quiz101', student)).toBe(true);
    expect(other.results.at(-1)).toEqual({
      score: 2,
      questionCount: 3,
      correctIndexes: [0, 2],
      wrongIndexes: [1],
    });
    expect(env.studentsIds()).toEqual({ '20230999': 2, [student]: 2 });
  });

  it('steps kept on the phone are sent at the next start, for the student who made them', async () => {
    const env = setup({ 'quizzes/one01': { isActive: true, questions: [question('q', 'a', 30)] } });
    const c = env.controller;
    await c.fetchQuizAndValidateStudent('one01', student);
    env.setOffline(true);
    const q = c.currentQuiz!.questions[0];
    c.onClickedOption(q.options[1], q);
    await settle();
    c.onClose();

    // The next run of the app, on the same phone (same preferences), while time is left:
    // another student signed in there does not send them in his name.
    let signedIn = '20239999';
    const next = new QuizCallOutbox({
      send: env.cloud.send,
      preferences: () => env.prefs,
      currentStudent: () => signedIn,
      isFinished: (answer) => (answer as AttemptView).finished,
    });
    next.resumeAll();
    await settle();
    expect(env.prefs.values.has(PENDING_CALLS_KEY)).toBe(true);
    signedIn = student;
    next.resumeAll();
    await settle();
    expect(env.studentsIds('quizzes/one01')).toEqual({ [student]: 1 });
    expect(env.prefs.values.has(PENDING_CALLS_KEY)).toBe(false);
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
      await settle();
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
