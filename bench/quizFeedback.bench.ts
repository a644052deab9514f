/**
 * Quiz feedback on a slow network: the real app (production build, local cloud with the demo
 * students, phone viewport, CPU slowed 4×) with 150 ms added to every quiz call. A signed-in
 * student takes a fresh quiz; for each answer the page notes the time from the tap to the
 * verdict on screen (the options' right/wrong state drawn), and the round trip alone of the
 * same callable (a call the server refuses after the same latency) from the same page.
 * Goal: the verdict at most 100 ms after the round trip (medians). After each "Next Question",
 * the countdown's first value must be the question's whole time, shown before the call could
 * have answered, and each later second must come on time (within 100 ms).
 */
import type { Page } from '@playwright/test';
import type { Alternative, Benchmark } from './harness';
import {
  median,
  newPhone,
  realAppAlternative,
  reportAfterLast,
  startRealApp,
  verdict,
} from './homeApp/realApp';
import type { RealApp } from './homeApp/realApp';

const LATENCY_MS = 150;
const VERDICT_GOAL_MS = 100;
const TICK_GOAL_MS = 100;
const QUESTION_TIME = 20;
const QUESTIONS = 4;
const STUDENT = '20231001';
const PASSWORD = 'Velmora2024';

/**
 * Notes, by the page's own clock: each tap on an option and when its verdict is drawn; each
 * tap on a button; every countdown text as it is shown; the address and session of the
 * app's last quiz call (the round trip is measured against the same endpoint).
 */
const quizProbe = `
  (() => {
    const q = (window.__quiz = { taps: [], verdicts: [], buttons: [], timer: [], call: undefined });
    addEventListener('pointerdown', (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (!button) return;
      const at = performance.now();
      if (button.hasAttribute('data-state')) {
        q.taps.push(at);
        q.tapped = button;
      }
      else q.buttons.push({ at, text: button.textContent.trim() });
    }, true);
    const shown = (fn) => requestAnimationFrame(() => setTimeout(fn));
    new MutationObserver(() => {
      // The tapped option itself turns right or wrong with the verdict.
      const state = q.tapped && q.tapped.isConnected ? q.tapped.dataset.state : undefined;
      if (q.verdicts.length < q.taps.length && state && state !== 'plain' && !q.waiting) {
        q.waiting = true;
        shown(() => { q.verdicts.push(performance.now()); q.waiting = false; });
      }
      const timer = document.querySelector('[role="timer"]');
      const text = timer ? timer.textContent.trim() : '';
      const last = q.timer[q.timer.length - 1];
      if (text && (!last || last.text !== text)) {
        const entry = { at: performance.now(), text };
        q.timer.push(entry);
        shown(() => { entry.drawnAt = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const plain = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      if (url.includes('/functions/answerQuizQuestion') && init && init.headers) {
        q.call = { url, authorization: init.headers.Authorization };
      }
      return plain(input, init);
    };
  })();
`;

interface QuizState {
  taps: number[];
  verdicts: number[];
  buttons: { at: number; text: string }[];
  timer: { at: number; text: string; drawnAt?: number }[];
  call?: { url: string; authorization: string };
}

interface RunFigures {
  /** Per answer: tap to verdict drawn. */
  verdictMs: number[];
  /** Per answer: the round trip alone, measured just after it. */
  roundTripMs: number[];
  /** Per next question: tap on "Next Question" to its whole time drawn. */
  fullTimeShownMs: number[];
  /** Whether every next question's first value was its whole time. */
  firstValueFull: boolean;
  /** The latest any second came against one second apart from the first value (< 0: early). */
  worstTickLateMs: number;
}

const figures: RunFigures[] = [];

const readState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quiz: QuizState }).__quiz);

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByLabel('Academic Number', { exact: true }).fill(STUDENT);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('heading', { name: 'Account' }).waitFor();
  await bar.getByRole('button', { name: 'Quiz', exact: true }).click();
}

/** The round trip of the answer callable, refused by the server after the same latency. */
function roundTrip(page: Page, probeQuiz: string): Promise<number> {
  return page.evaluate(async (quizId) => {
    const { call } = (window as unknown as { __quiz: QuizState }).__quiz;
    if (!call) throw new Error('no quiz call seen');
    const t0 = performance.now();
    const res = await fetch(call.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: call.authorization },
      body: JSON.stringify({ data: { quizId, index: 0, option: 0 } }),
    });
    await res.json();
    return performance.now() - t0;
  }, probeQuiz);
}

function countdownFigures(
  state: QuizState,
): Pick<RunFigures, 'fullTimeShownMs' | 'firstValueFull' | 'worstTickLateMs'> {
  const full = `Time Left: ${QUESTION_TIME} Seconds.`;
  const fullTimeShownMs: number[] = [];
  let firstValueFull = true;
  let worstTickLateMs = -Infinity;
  const nexts = state.buttons.filter((b) => b.text === 'Next Question');
  for (const next of nexts) {
    const shown = state.timer.filter((t) => t.at > next.at);
    const first = shown[0];
    if (!first || first.text !== full) firstValueFull = false;
    if (!first?.drawnAt) continue;
    fullTimeShownMs.push(first.drawnAt - next.at);
    // The seconds shown before the next tap on an option.
    const tapAfter = state.taps.find((t) => t > next.at) ?? Infinity;
    shown
      .filter((t) => t.at < tapAfter)
      .forEach((t, k) => {
        const expected = `Time Left: ${QUESTION_TIME - k} Seconds.`;
        if (t.text !== expected) firstValueFull = false;
        if (k > 0 && t.drawnAt)
          worstTickLateMs = Math.max(worstTickLateMs, t.drawnAt - first.drawnAt! - k * 1000);
      });
  }
  return { fullTimeShownMs, firstValueFull, worstTickLateMs };
}

async function takeQuiz(app: RealApp, run: number): Promise<RunFigures> {
  const code = `bench${run}${Date.now() % 1_000_000}`;
  const probeQuiz = `${code}probe`;
  await app.admin.putDoc(`quizzes/${code}`, {
    title: 'Bench Quiz',
    isActive: true,
    questions: Array.from({ length: QUESTIONS }, (_, i) => ({
      text: `Question ${i + 1}?`,
      options: [{ text: `A${i}` }, { text: `B${i}` }, { text: `C${i}` }],
      correctAnswer: `B${i}`,
      questionTime: QUESTION_TIME,
    })),
  });
  const { context, page } = await newPhone(app, [quizProbe]);
  try {
    await signIn(page, app.url);
    await app.admin.faults({
      latencyMs: LATENCY_MS,
      paths: [`quizzes/${code}`, `quizzes/${probeQuiz}`],
    });
    await page.getByRole('textbox', { name: 'Quiz ID' }).fill(code);
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    const roundTripMs: number[] = [];
    for (let i = 0; i < QUESTIONS; i++) {
      // Let the countdown show two of its seconds first.
      await page
        .getByRole('timer')
        .filter({ hasText: `${QUESTION_TIME - 2} Seconds` })
        .waitFor();
      // Right and wrong answers in turn.
      await page.getByRole('button', { name: `${i % 2 ? 'A' : 'B'}${i}`, exact: true }).click();
      await page.waitForFunction(
        (n) => (window as unknown as { __quiz: QuizState }).__quiz.verdicts.length === n,
        i + 1,
      );
      roundTripMs.push(await roundTrip(page, probeQuiz));
      const label = i < QUESTIONS - 1 ? 'Next Question' : 'See Result';
      await page.getByRole('button', { name: label }).click();
    }
    const state = await readState(page);
    const verdictMs = state.verdicts.map((v, i) => v - state.taps[i]);
    return { verdictMs, roundTripMs, ...countdownFigures(state) };
  } finally {
    await app.admin.faults({});
    await context.close();
  }
}

function report(): void {
  const all = (pick: (f: RunFigures) => number[]) => figures.flatMap(pick);
  const runMedians = (pick: (f: RunFigures) => number[]) => figures.map((f) => median(pick(f)));
  const verdictMs = median(all((f) => f.verdictMs));
  const tripMs = median(all((f) => f.roundTripMs));
  const lag = median(figures.map((f) => median(f.verdictMs) - median(f.roundTripMs)));
  const shownMs = median(all((f) => f.fullTimeShownMs));
  const late = Math.max(...figures.map((f) => f.worstTickLateMs));
  const full = figures.every((f) => f.firstValueFull);
  const each = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `  verdict ${verdictMs.toFixed(0)} ms after the tap, round trip alone ${tripMs.toFixed(0)} ms:` +
      ` ${lag.toFixed(0)} ms after it — goal at most ${VERDICT_GOAL_MS} ms ${verdict(lag <= VERDICT_GOAL_MS)}` +
      ` (medians of ${figures.length} runs of ${QUESTIONS} answers; each run's verdict ${each(runMedians((f) => f.verdictMs))} ms,` +
      ` round trip ${each(runMedians((f) => f.roundTripMs))} ms)`,
  );
  console.log(
    `  next question's countdown: first value the whole ${QUESTION_TIME} s ${verdict(full)},` +
      ` drawn ${shownMs.toFixed(0)} ms after the tap on Next — before the call's round trip ${verdict(shownMs < tripMs)};` +
      ` latest second ${late.toFixed(0)} ms late — goal at most ${TICK_GOAL_MS} ms ${verdict(late <= TICK_GOAL_MS)}`,
  );
  figures.length = 0;
}

function alternative(): Alternative {
  const start = () => startRealApp({ name: 'this build' }, 'demo');
  return realAppAlternative('this build', start, async (app, iteration) => {
    // A fresh local cloud for each run: the demo student, a quiz he has not taken.
    await app.admin.reset('demo');
    const f = await takeQuiz(app, iteration + 10);
    if (iteration >= 0) figures.push(f);
    return median(f.verdictMs);
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'quiz feedback, 150 ms latency, CPU 4×: tap to verdict (ms), beside the round trip',
    iterations: 5,
    warmup: 1,
    maxTimeMs: 300_000,
    alternatives: reportAfterLast([alternative()], report),
  },
];
