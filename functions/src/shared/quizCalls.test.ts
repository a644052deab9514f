import { beforeEach, describe, expect, it } from 'vitest';
import { CLOSING_TICK_MS, NETWORK_ALLOWANCE_MS } from './quizAttempt.js';
import {
  answerQuizQuestion,
  attemptPath,
  openQuizQuestion,
  readAnswerRequest,
  startQuizAttempt,
  type QuizHost,
} from './quizCalls.js';

type Data = Record<string, unknown>;

/** Documents in a map; each transaction's writes land together when its body ends. */
function memoryHost() {
  const docs = new Map<string, Data>();
  let clock = 1_700_000_000_000;
  let queue: Promise<unknown> = Promise.resolve();
  const host: QuizHost = {
    now: () => clock,
    run: (quizId, studentId, body) => {
      const result = queue.then(async () => {
        const writes: (() => void)[] = [];
        const read = (path: string) => {
          const data = docs.get(path);
          return { exists: data !== undefined, data: data && structuredClone(data) };
        };
        const value = await body({
          getStudent: () => Promise.resolve(read(`students/${studentId}`)),
          getQuiz: () => Promise.resolve(read(`quizzes/${quizId}`)),
          getAttempt: () => Promise.resolve(read(attemptPath(quizId, studentId))),
          setAttempt: (record) =>
            void writes.push(() =>
              docs.set(attemptPath(quizId, studentId), structuredClone(record) as unknown as Data),
            ),
          setScore: (score) =>
            void writes.push(() => {
              const quiz = docs.get(`quizzes/${quizId}`)!;
              quiz.studentsIds = { ...(quiz.studentsIds as Data | undefined), [studentId]: score };
            }),
        });
        for (const write of writes) write();
        return value;
      });
      queue = result.catch(() => undefined);
      return result;
    },
  };
  return { docs, host, tick: (ms: number) => (clock += ms) };
}

const A = '20231001';
const question = (
  text: string,
  options: string[],
  correctAnswer: string,
  questionTime?: number,
) => ({
  text,
  options: options.map((o) => ({ text: o })),
  correctAnswer,
  ...(questionTime === undefined ? {} : { questionTime }),
});
const ports = {
  title: 'Ports',
  isActive: true,
  questions: [
    question('HTTPS?', ['80', '443'], '443', 5),
    question('SSH?', ['22', '25'], '22', 5),
    question('DNS?', ['53', '110'], '53'),
  ],
  studentsIds: { '20231004': 2 },
};

let env: ReturnType<typeof memoryHost>;
/** A's phone, an approved entry of his record. */
const phoneOfA = { uid: A, deviceId: 'phone-1' };
const start = (quizId = 'ports', caller = phoneOfA) =>
  startQuizAttempt(env.host, caller, { quizId });
const open = (index: number, quizId = 'ports') =>
  openQuizQuestion(env.host, phoneOfA, { quizId, index });
const answer = (index: number, option: number | null, quizId = 'ports', caller = phoneOfA) =>
  answerQuizQuestion(env.host, caller, { quizId, index, option });
/** The questions' states an answer reports, with the attempt's score and end. */
function progress(result: Awaited<ReturnType<typeof start>>) {
  if (!result.ok) throw new Error(`refused: ${result.error.message}`);
  return result.value.progress;
}
const scores = (quizId = 'ports') => env.docs.get(`quizzes/${quizId}`)?.studentsIds;

const recordOfA = () => ({
  studentAcademicNumber: A,
  devices: {
    'phone-1': { deviceId: 'phone-1', status: 'approved' },
    'phone-2': { deviceId: 'phone-2', status: 'pending' },
  },
});

beforeEach(() => {
  env = memoryHost();
  env.docs.set(`students/${A}`, recordOfA());
  env.docs.set('quizzes/ports', structuredClone(ports));
});

describe('an attempt', () => {
  it('registers 0, hides the answers until each question closes, and writes the final score', async () => {
    const started = await start();
    expect(started.ok).toBe(true);
    if (!started.ok) return;
    expect(JSON.stringify(started.value)).not.toContain('correctAnswer');
    expect(started.value.questions[2]).toEqual({
      text: 'DNS?',
      options: [{ text: '53' }, { text: '110' }],
      questionTime: 20,
    });
    expect(started.value.progress.map((p) => p.state)).toEqual(['open', 'unopened', 'unopened']);
    expect(scores()).toEqual({ '20231004': 2, [A]: 0 });

    const first = await answer(0, 1);
    expect(progress(first)[0]).toEqual({
      state: 'closed',
      outcome: 'correct',
      chosen: 1,
      correctAnswer: '443',
    });
    expect(first).toMatchObject({ value: { score: 1, finished: false } });
    expect(progress(first).slice(1)).toEqual([{ state: 'unopened' }, { state: 'unopened' }]);
    await open(1);
    expect(progress(await answer(1, 1))[1]).toMatchObject({
      outcome: 'wrong',
      chosen: 1,
      correctAnswer: '22',
    });
    await open(2);
    const last = await answer(2, null);
    expect(progress(last)[2]).toMatchObject({ outcome: 'timedOut', chosen: null });
    expect(last).toMatchObject({ value: { score: 1, finished: true } });
    expect(scores()).toEqual({ '20231004': 2, [A]: 1 });
  });

  it.each<[string, Data | undefined, string, string]>([
    ['a missing quiz', undefined, 'ports', 'quizNotFound'],
    ['an empty document', {}, 'ports', 'quizNotFound'],
    ['a code that is a path', undefined, 'ports/x', 'quizNotFound'],
    ['an inactive quiz', { ...ports, isActive: false }, 'ports', 'quizIsNotActive'],
    ['an entry of the student', { ...ports, studentsIds: { [A]: 0 } }, 'ports', 'alreadyTaken'],
    ['no questions', { title: 'Empty', isActive: true }, 'ports', 'quizHasNoQuestions'],
    ['no isActive', { title: 'x', questions: [] }, 'ports', 'malformedQuiz'],
    ['a score that is no integer', { ...ports, studentsIds: { x: 1.5 } }, 'ports', 'malformedQuiz'],
  ])('refuses to start %s and writes nothing', async (_, doc, code, message) => {
    env.docs.delete('quizzes/ports');
    if (doc) env.docs.set('quizzes/ports', structuredClone(doc));
    const before = structuredClone([...env.docs]);
    expect(await start(code)).toMatchObject({ ok: false, error: { message } });
    expect([...env.docs]).toEqual(before);
  });

  it('refuses a device the record does not let in, and writes nothing', async () => {
    await start();
    const before = structuredClone([...env.docs]);
    for (const deviceId of ['phone-2', 'phone-9']) {
      const caller = { uid: A, deviceId };
      expect(await start('ports', caller)).toMatchObject({
        ok: false,
        error: { status: 'PERMISSION_DENIED', message: 'deviceNotAllowed' },
      });
      expect(await answer(0, 1, 'ports', caller)).toMatchObject({
        error: { message: 'deviceNotAllowed' },
      });
    }
    expect([...env.docs]).toEqual(before);
  });

  it('counts an answer arriving after the time and its allowance as timed out', async () => {
    await start();
    env.tick(5000 + CLOSING_TICK_MS + NETWORK_ALLOWANCE_MS);
    expect(progress(await answer(0, 1))[0]).toMatchObject({ outcome: 'correct' });

    await open(1);
    env.tick(5000 + CLOSING_TICK_MS + NETWORK_ALLOWANCE_MS + 1);
    const late = await answer(1, 0);
    expect(progress(late)[1]).toMatchObject({
      outcome: 'timedOut',
      chosen: null,
      correctAnswer: '22',
    });
    expect(late).toMatchObject({ value: { score: 1 } });
  });

  it('keeps the first answer of a question and refuses one to a question not opened', async () => {
    await start();
    await answer(0, 0);
    const again = await answer(0, 1);
    expect(progress(again)[0]).toMatchObject({ outcome: 'wrong', chosen: 0 });
    expect(again).toMatchObject({ value: { score: 0 } });
    expect(await answer(1, 0)).toMatchObject({ ok: false, error: { message: 'questionNotOpen' } });
    expect(await open(2)).toMatchObject({ ok: false, error: { message: 'questionNotOpen' } });
    expect(await answer(0, 7)).toMatchObject({ ok: false, error: { message: 'invalidArgument' } });
  });

  it('answers from two devices at once record one answer and one score', async () => {
    env.docs.set('quizzes/one', { isActive: true, questions: [question('1+1', ['2', '3'], '2')] });
    await start('one');
    const both = await Promise.all([answer(0, 1, 'one'), answer(0, 0, 'one')]);
    expect(both.map((r) => r.ok && r.value.progress[0])).toEqual([
      expect.objectContaining({ outcome: 'wrong', chosen: 1 }),
      expect.objectContaining({ outcome: 'wrong', chosen: 1 }),
    ]);
    expect(scores('one')).toEqual({ [A]: 0 });
  });

  it('continues where it stands when the student comes back', async () => {
    await start();
    env.tick(2400);
    expect(progress(await start())[0]).toEqual({ state: 'open', remainingSeconds: 3 });
    await answer(0, 1);
    await open(1);
    // Away longer than the open question allows: it counts as timed out, the next is asked whole.
    env.tick(60_000);
    const back = progress(await start());
    expect(back.map((p) => ('outcome' in p ? p.outcome : p.state))).toEqual([
      'correct',
      'timedOut',
      'unopened',
    ]);
    await open(2);
    expect(progress(await start())[2]).toEqual({ state: 'open', remainingSeconds: 20 });
    env.tick(60_000);
    // Its last question ran out too: the attempt is over and its score written.
    expect(await start()).toMatchObject({ value: { finished: true, score: 1 } });
    expect(scores()).toEqual({ '20231004': 2, [A]: 1 });
  });
});

describe('answer requests', () => {
  it.each([
    [{ quizId: 'q', index: 0, option: 1 }, true],
    [{ quizId: 'q', index: 0, option: null }, true],
    [{ quizId: 'q', index: -1, option: 1 }, false],
    [{ quizId: 'q', index: 0, option: '1' }, false],
    [{ quizId: 'q', index: 0 }, false],
    [{ quizId: 'a/b', index: 0, option: 1 }, false],
  ])('%j is valid: %s', (data, valid) => {
    expect(readAnswerRequest(data).ok).toBe(valid);
  });
});
