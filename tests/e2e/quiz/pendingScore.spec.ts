import { expect, test } from '../fixtures';
import { openQuizPage, seedQuiz, startQuiz, studentId, studentsIds } from './quizHelpers';

const twoQuestions = [
  { text: 'Port of HTTPS?', options: ['80', '443'], correctAnswer: '443', questionTime: 30 },
  { text: 'Port of SSH?', options: ['22', '25'], correctAnswer: '22', questionTime: 30 },
];

test('answers the server does not get are shown as not saved, kept across a restart, and scored once it is back', async ({
  page,
  cloudAdmin,
}) => {
  await seedQuiz(cloudAdmin, 'pend01', { questions: twoQuestions });
  await openQuizPage(page);
  await startQuiz(page, 'pend01');
  await expect(page.getByText('Port of HTTPS?')).toBeVisible();
  await expect.poll(() => studentsIds(cloudAdmin, 'pend01')).toEqual({ [studentId]: 0 });

  // From here on every call on this quiz fails, as a dropped connection would; the questions
  // allow 30 seconds each, so the answers still count when they arrive after the restart.
  await cloudAdmin.faults({ failRate: 1, paths: ['quizzes/pend01'] });
  await page.getByRole('button', { name: '443', exact: true }).click();
  await page.getByRole('button', { name: 'Next Question' }).click();
  await page.getByRole('button', { name: '22', exact: true }).click();
  await page.getByRole('button', { name: 'See Result' }).click();

  await expect(page.getByRole('heading', { name: 'Quiz Completed!' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Your score is not saved yet. It stays on this phone and will be sent as soon as the connection returns.',
  );
  expect(await studentsIds(cloudAdmin, 'pend01')).toEqual({ [studentId]: 0 });

  // The app is closed and started again while the cloud still refuses.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  expect(await studentsIds(cloudAdmin, 'pend01')).toEqual({ [studentId]: 0 });

  await cloudAdmin.faults({});
  await expect
    .poll(() => studentsIds(cloudAdmin, 'pend01'), { timeout: 20_000 })
    .toEqual({ [studentId]: 2 });
});

test('the score shows as saved once a retry gets through while the result page is open', async ({
  page,
  cloudAdmin,
}) => {
  await seedQuiz(cloudAdmin, 'pend02', { questions: twoQuestions.slice(0, 1) });
  await openQuizPage(page, { lang: 'ar' });
  await page.getByRole('textbox', { name: 'رمز الاختبار' }).fill('pend02');
  await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
  await expect(page.getByText('Port of HTTPS?')).toBeVisible();
  await cloudAdmin.faults({ failRate: 1, paths: ['quizzes/pend02'] });
  await page.getByRole('button', { name: '443', exact: true }).click();
  await page.getByRole('button', { name: 'عرض النتيجة' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'لم تُحفظ نتيجتك بعد. ستبقى على هذا الهاتف وتُرسل فور عودة الاتصال.',
  );
  await cloudAdmin.faults({});
  await expect(page.getByRole('status').filter({ hasText: 'تم حفظ نتيجتك.' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await studentsIds(cloudAdmin, 'pend02')).toEqual({ [studentId]: 1 });
});
