import type { Locator, Page } from '@playwright/test';
import { cloudRequest, watchBearer } from '../account/accountHelpers';
import { expect, test } from '../fixtures';
import {
  freezeClock,
  openQuizPage,
  playedSounds,
  seedQuiz,
  soundEvents,
  startQuiz,
  studentId,
  studentsIds,
} from './quizHelpers';

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
// The markers' fills, one shade darker so their white icons read.
const greenFill = 'rgb(46, 125, 50)';
const redFill = 'rgb(198, 40, 40)';

const option = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
const marker = (page: Page, n: number) =>
  page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^Q${n}$`) })
    .locator('span')
    .first();
// Colours are compared once their 220 ms transition has settled.
const expectBorder = (l: Locator) =>
  expect.poll(() => l.evaluate((el) => getComputedStyle(el).borderTopColor));
const expectBackground = (l: Locator) =>
  expect.poll(() => l.evaluate((el) => getComputedStyle(el).backgroundColor));

// The server keeps real time while the page's clock is held: the answered questions allow
// more than a busy machine takes between two steps of a test.
const threeQuestions = [
  { text: 'Port of HTTPS?', options: ['80', '443', '21'], correctAnswer: '443', questionTime: 30 },
  { text: 'Port of SSH?', options: ['22', '25', '53'], correctAnswer: '22', questionTime: 30 },
  { text: 'Port of DNS?', options: ['110', '53', '8080'], correctAnswer: '53', questionTime: 3 },
];

test.describe('the quiz page', () => {
  test('refuses an empty code without asking the cloud, and a short code by the length rule', async ({
    page,
  }) => {
    await openQuizPage(page);
    const quizRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/functions/')) quizRequests.push(r.url());
    });
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter Quiz ID.');

    await startQuiz(page, 'abc');
    await expect(page.getByText("can't be less than 5")).toBeVisible();
    await expect(page.getByText('Please enter Quiz ID.')).toHaveCount(0);
    expect(quizRequests).toEqual([]);
  });

  test('shows the message of a missing, an inactive, an already taken and a capital-letter quiz', async ({
    page,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'taken01', {
      questions: threeQuestions,
      studentsIds: { [studentId]: 0 },
    });
    await openQuizPage(page);
    const cases: [string, string][] = [
      ['nosuchquiz', 'Quiz with ID nosuchquiz not found.'],
      ['quiz-closed', 'Quiz is not Active Now .. Try Again Later!'],
      ['taken01', ` ${studentId} has already taken this quiz.`],
      // Codes are lowered before the lookup, so the seeded "QUIZCAPS" is never found.
      ['QUIZCAPS', 'Quiz with ID quizcaps not found.'],
    ];
    for (const [code, message] of cases) {
      await startQuiz(page, code);
      await expect(page.getByRole('alert')).toHaveText(message);
    }
    expect(await studentsIds(cloudAdmin, 'quiz-closed')).toBeUndefined();
    expect(await studentsIds(cloudAdmin, 'taken01')).toEqual({ [studentId]: 0 });
  });

  test('shows the loading indicator in place of the button while the quiz is fetched', async ({
    page,
    cloudAdmin,
  }) => {
    await openQuizPage(page);
    await cloudAdmin.faults({ latencyMs: 1500, paths: ['quizzes'] });
    await startQuiz(page, 'nosuchquiz');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Quiz' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveText('Quiz with ID nosuchquiz not found.');
  });

  test('reports a quiz without questions and does not use up the attempt', async ({
    page,
    cloudAdmin,
  }) => {
    await openQuizPage(page);
    await startQuiz(page, 'quiz-empty');
    await expect(page.getByRole('alert')).toHaveText(
      'An error occurred: This quiz has no questions.',
    );
    expect(await studentsIds(cloudAdmin, 'quiz-empty')).toBeUndefined();
  });

  test('shows the Arabic subtitle in Arabic', async ({ page }) => {
    await openQuizPage(page, { lang: 'ar' });
    await expect(page.getByText('أدخل رمز الاختبار للمتابعة')).toBeVisible();
  });
});

test.describe('an attempt', () => {
  test("right, wrong and timed out give 1 of 3 with the server's feedback and score; a second quiz starts from 0", async ({
    page,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'e2equiz1', { title: 'Ports', questions: threeQuestions });
    await seedQuiz(cloudAdmin, 'e2equiz2', {
      questions: [{ text: 'Port of HTTP?', options: ['80', '81'], correctAnswer: '80' }],
    });
    await openQuizPage(page);
    await freezeClock(page);
    await startQuiz(page, 'e2equiz1');

    // Question 1: the countdown steps once a second; the right answer turns green.
    await expect(page.getByRole('heading', { name: 'Port of HTTPS?' })).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('Time Left: 30 Seconds.');
    await page.clock.runFor(1000);
    await expect(page.getByRole('timer')).toHaveText('Time Left: 29 Seconds.');
    expect(await studentsIds(cloudAdmin, 'e2equiz1')).toEqual({ [studentId]: 0 });
    await option(page, '443').click();
    await expectBorder(option(page, '443')).toBe(green);
    await expectBackground(marker(page, 1)).toBe(greenFill);
    await page.getByRole('button', { name: 'Next Question' }).click();

    // Question 2: a wrong answer is red beside the green correct one.
    await expect(page.getByRole('heading', { name: 'Port of SSH?' })).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('Time Left: 30 Seconds.');
    await option(page, '25').click();
    await expectBorder(option(page, '25')).toBe(red);
    await expectBorder(option(page, '22')).toBe(green);
    await expectBackground(marker(page, 2)).toBe(redFill);
    await page.getByRole('button', { name: 'Next Question' }).click();

    // Question 3 runs out: at 0 the button replaces the counter, and one second later the
    // question closes with the correct option green and none red.
    await expect(page.getByRole('heading', { name: 'Port of DNS?' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByRole('timer')).toHaveText('Time Left: 1 Seconds.');
    await page.clock.runFor(1000);
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'See Result' })).toBeVisible();
    await expectBorder(option(page, '53')).not.toBe(green);
    await page.clock.runFor(1000);
    await expectBorder(option(page, '53')).toBe(green);
    for (const wrong of ['110', '8080']) await expectBorder(option(page, wrong)).not.toBe(red);
    await expectBackground(marker(page, 3)).toBe(redFill);

    await page.getByRole('button', { name: 'See Result' }).click();
    await expect(page.getByRole('heading', { name: 'Quiz Completed!' })).toBeVisible();
    await expect(page.getByText('/ 3', { exact: true }).locator('..')).toHaveText(/^1\s*\/ 3$/);
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    await expect(page.getByText('Correct Answers:').locator('..')).toHaveText(
      /^1\s*Correct Answers:/,
    );
    await expect(page.getByText('Wrong Answers:').locator('..')).toHaveText(/^2\s*Wrong Answers:/);
    await expect.poll(() => studentsIds(cloudAdmin, 'e2equiz1')).toEqual({ [studentId]: 1 });
    // Through the one sound player: each sound stops the one before and starts from 0.
    const sequence = ['correct', 'swipe', 'wrong', 'swipe', 'wrong', 'tada'].map(
      (n) => `/audio/${n}.mp3`,
    );
    const events = await soundEvents(page);
    expect(events.map((e) => `${e.kind} ${e.src}`)).toEqual(
      sequence.flatMap((src, i) =>
        i === 0 ? [`play ${src}`] : [`pause ${sequence[i - 1]}`, `play ${src}`],
      ),
    );
    expect(events.filter((e) => e.kind === 'play').map((e) => e.currentTime)).toEqual(
      sequence.map(() => 0),
    );

    // Back on the quiz page, a second quiz starts from score 0.
    await page.getByRole('button', { name: 'Back' }).click();
    await startQuiz(page, 'e2equiz2');
    await option(page, '80').click();
    await page.getByRole('button', { name: 'See Result' }).click();
    await expect(page.getByRole('heading', { name: 'Quiz Completed!' })).toBeVisible();
    await expect(page.getByText('/ 1', { exact: true }).locator('..')).toHaveText(/^1\s*\/ 1$/);
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await expect(page.getByText('Wrong Answers:').locator('..')).toHaveText(/^0\s*Wrong Answers:/);
    await expect.poll(() => studentsIds(cloudAdmin, 'e2equiz2')).toEqual({ [studentId]: 1 });
  });

  test('a question without a time gets 20 seconds', async ({ page }) => {
    await openQuizPage(page);
    await freezeClock(page);
    await startQuiz(page, 'quiz-notime');
    await expect(page.getByRole('timer')).toHaveText('Time Left: 20 Seconds.');
    await page.clock.runFor(19_000);
    await expect(page.getByRole('timer')).toHaveText('Time Left: 1 Seconds.');
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'See Result' })).toBeVisible();
    expect(await playedSounds(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => playedSounds(page)).toEqual(['/audio/wrong.mp3']);
    await expectBorder(option(page, 'HyperText Markup Language')).toBe(green);
  });

  test('a Back press asks first; a left attempt continues with the same code, with no sound meanwhile', async ({
    page,
    cloudAdmin,
  }) => {
    await openQuizPage(page);
    await freezeClock(page);
    await startQuiz(page, 'quiz101');
    await expect(page.getByRole('timer')).toHaveText('Time Left: 30 Seconds.');
    await page.goBack();
    const leave = page.getByRole('dialog', { name: 'Leave the quiz?' });
    await expect(leave).toContainText('Your answers so far are kept');
    await leave.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('timer')).toHaveText('Time Left: 30 Seconds.');

    await page.goBack();
    await leave.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Quiz ID' })).toBeVisible();
    await page.clock.runFor(60_000);
    expect(await playedSounds(page)).toEqual([]);
    expect(await studentsIds(cloudAdmin, 'quiz101')).toEqual({ '20231004': 2, [studentId]: 0 });

    // The same code continues the attempt (the server's time of question 1 is still running).
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(
      page.getByRole('heading', { name: 'ما ناتج 3 + 4 * 2 في معظم لغات البرمجة؟' }),
    ).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText(/^Time Left: (2\d|30) Seconds\.$/);
  });

  test('the answers stay unreadable and the score unwritable for the student himself', async ({
    page,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'e2equiz3', {
      questions: [{ text: 'Port of HTTP?', options: ['80', '81'], correctAnswer: '80' }],
    });
    const bearer = watchBearer(page);
    await openQuizPage(page);
    await startQuiz(page, 'e2equiz3');
    await expect(option(page, '80')).toBeVisible();
    const session = bearer.last();
    const write = (segments: string[], value: unknown) =>
      cloudRequest(page, 'PATCH', 'docs/quizzes/e2equiz3', session, {
        updates: [{ segments, value }],
      }).then((r) => r.status);

    expect((await cloudRequest(page, 'GET', 'docs/quizzes/e2equiz3', session)).status).toBe(403);
    const query = { query: { collection: 'quizzes' } };
    expect((await cloudRequest(page, 'POST', 'query', session, query)).status).toBe(403);
    const attempt = `docs/quizAttempts/e2equiz3/students/${studentId}`;
    expect((await cloudRequest(page, 'GET', attempt, session)).status).toBe(403);
    expect(await write(['studentsIds', studentId], 1)).toBe(403);
    expect(await write(['studentsIds', '20231004'], 0)).toBe(403);
    await option(page, '81').click();
    await expectBorder(option(page, '80')).toBe(green);
    await page.getByRole('button', { name: 'See Result' }).click();
    await expect.poll(() => studentsIds(cloudAdmin, 'e2equiz3')).toEqual({ [studentId]: 0 });
    expect(await write(['studentsIds', studentId], 1)).toBe(403);
    expect(await studentsIds(cloudAdmin, 'e2equiz3')).toEqual({ [studentId]: 0 });
  });

  test('an answer that reaches the server after its time counts as timed out', async ({
    page,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'late01', {
      questions: [
        { text: 'Port of FTP?', options: ['21', '22'], correctAnswer: '21', questionTime: 1 },
      ],
    });
    await openQuizPage(page);
    await freezeClock(page);
    await startQuiz(page, 'late01');
    await expect(page.getByRole('timer')).toHaveText('Time Left: 1 Seconds.');
    // The answer is held on its way for longer than the question's time and the allowance.
    await cloudAdmin.faults({ latencyMs: 4500, paths: ['quizzes/late01'] });
    await option(page, '21').click();
    await expectBorder(option(page, '21')).toBe(green);
    await expectBackground(marker(page, 1)).toBe(redFill);
    await expect.poll(() => playedSounds(page)).toEqual(['/audio/wrong.mp3']);
    await page.getByRole('button', { name: 'See Result' }).click();
    await expect(page.getByText('/ 1', { exact: true }).locator('..')).toHaveText(/^0\s*\/ 1$/);
    expect(await studentsIds(cloudAdmin, 'late01')).toEqual({ [studentId]: 0 });
  });

  test('a second phone of the student continues the attempt and cannot earn a second score', async ({
    page,
    newPhone,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'twin01', { questions: threeQuestions.slice(0, 2) });
    await openQuizPage(page);
    await startQuiz(page, 'twin01');
    await option(page, '443').click();
    await expectBorder(option(page, '443')).toBe(green);

    const second = await newPhone();
    await openQuizPage(second, { approveWith: cloudAdmin });
    await startQuiz(second, 'twin01');
    // Question 1 is done: the second phone goes on with question 2.
    await expect(second.getByRole('heading', { name: 'Port of SSH?' })).toBeVisible();
    await expectBackground(marker(second, 1)).toBe(greenFill);
    await option(second, '22').click();
    await expectBorder(option(second, '22')).toBe(green);
    await second.getByRole('button', { name: 'See Result' }).click();
    await expect(second.getByText('/ 2', { exact: true }).locator('..')).toHaveText(/^2\s*\/ 2$/);
    await expect.poll(() => studentsIds(cloudAdmin, 'twin01')).toEqual({ [studentId]: 2 });

    // On the first phone question 2 opens closed, with the answer the second phone gave.
    await page.getByRole('button', { name: 'Next Question' }).click();
    await expectBorder(option(page, '22')).toBe(green);
    await expect(option(page, '25')).toHaveAttribute('aria-disabled', 'true');
    await expectBorder(option(page, '25')).not.toBe(red);
    await page.getByRole('button', { name: 'See Result' }).click();
    await expect(page.getByText('/ 2', { exact: true }).locator('..')).toHaveText(/^2\s*\/ 2$/);
    expect(await studentsIds(cloudAdmin, 'twin01')).toEqual({ [studentId]: 2 });

    // Typing the code again shows the result of the one attempt.
    await second.getByRole('button', { name: 'Back' }).click();
    await startQuiz(second, 'twin01');
    await expect(second.getByRole('heading', { name: 'Quiz Completed!' })).toBeVisible();
    await expect(second.getByText('/ 2', { exact: true }).locator('..')).toHaveText(/^2\s*\/ 2$/);
    expect(await studentsIds(cloudAdmin, 'twin01')).toEqual({ [studentId]: 2 });
  });

  test('a reload in the middle of a quiz continues the same attempt', async ({
    page,
    cloudAdmin,
  }) => {
    await seedQuiz(cloudAdmin, 'again01', { questions: threeQuestions.slice(0, 2) });
    await openQuizPage(page);
    await startQuiz(page, 'again01');
    await option(page, '443').click();
    await expectBorder(option(page, '443')).toBe(green);
    await page.getByRole('button', { name: 'Next Question' }).click();
    await expect(page.getByRole('heading', { name: 'Port of SSH?' })).toBeVisible();

    await page.reload();
    await page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'Quiz', exact: true })
      .click();
    await startQuiz(page, 'again01');
    await expect(page.getByRole('heading', { name: 'Port of SSH?' })).toBeVisible();
    await expectBackground(marker(page, 1)).toBe(greenFill);
    await expect(page.getByRole('timer')).toHaveText(/^Time Left: (2\d|30) Seconds\.$/);
    await option(page, '22').click();
    await expectBorder(option(page, '22')).toBe(green);
    await page.getByRole('button', { name: 'See Result' }).click();
    await expect(page.getByText('/ 2', { exact: true }).locator('..')).toHaveText(/^2\s*\/ 2$/);
    await expect.poll(() => studentsIds(cloudAdmin, 'again01')).toEqual({ [studentId]: 2 });
  });

  test('a page left in the background gets no extra time', async ({ page }) => {
    await openQuizPage(page);
    await freezeClock(page);
    await startQuiz(page, 'quiz101');
    await expect(page.getByRole('timer')).toHaveText('Time Left: 30 Seconds.');
    // 12 s pass while the page runs no timer (a frozen background tab); a late timer then
    // fires once and the counter shows what the clock says.
    await page.clock.fastForward(12_000);
    await expect(page.getByRole('timer')).toHaveText('Time Left: 18 Seconds.');
  });
});
