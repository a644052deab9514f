import type { Page } from '@playwright/test';
import { expect, test, ts } from '../fixtures';
import { openQuizPage, seedQuiz, startQuiz } from '../quiz/quizHelpers';
import { DAY, HOUR, openApp, postCard } from './feedHelpers';

/** 200,000 characters of Arabic words with spaces and line breaks, as a long notice has. */
const sentence =
  'يسر معهد فيلمورا التقني أن يعلن عن فتح باب التسجيل في الدورات الصيفية لهذا العام. ';
const HUGE = sentence.repeat(Math.ceil(200_000 / sentence.length)).slice(0, 200_000);

/**
 * The longest time the page took to answer a trivial script over a few seconds, measured from
 * outside (the quiz fakes the page's clock): a page frozen by layout does not answer at all.
 */
async function slowestAnswerMs(page: Page, seconds = 3): Promise<number> {
  let slowest = 0;
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    const started = Date.now();
    await page.evaluate(() => document.title);
    slowest = Math.max(slowest, Date.now() - started);
    await page.waitForTimeout(100);
  }
  return slowest;
}

test('a post of 200,000 Arabic characters shows cut with "Read more", and the page stays responsive', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc('posts/post-huge', {
    postId: 'post-huge',
    username: 'Long Notices',
    uid: 'long-notices',
    description: HUGE,
    isVideo: false,
    datePublished: ts(Date.now() - HOUR),
    postUrl: [],
    profImage: '',
  });
  await openApp(page, { postsLastFetch: Date.now() - DAY });
  const card = postCard(page, 'Long Notices');
  await expect(card.getByRole('button', { name: 'Read more' })).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('...', { exact: false })).toBeVisible();
  expect(await slowestAnswerMs(page)).toBeLessThan(1500);

  await card.getByRole('button', { name: 'Read more' }).click();
  await expect(card.getByRole('button', { name: 'Read less' })).toBeVisible({ timeout: 20_000 });
  expect(await slowestAnswerMs(page)).toBeLessThan(1500);
});

test('a quiz question of 200,000 Arabic characters can be read and answered', async ({
  page,
  cloudAdmin,
}) => {
  await seedQuiz(cloudAdmin, 'huge01', {
    questions: [{ text: HUGE, options: ['نعم', 'لا'], correctAnswer: 'نعم', questionTime: 60 }],
  });
  await openQuizPage(page);
  const started = Date.now();
  await startQuiz(page, 'huge01');
  await expect(page.getByRole('button', { name: 'نعم', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // Laid out as one paragraph the question took about seven seconds to appear; now about one (the bound leaves room for a busy machine).
  expect(Date.now() - started).toBeLessThan(6000);
  expect(await slowestAnswerMs(page)).toBeLessThan(1500);
  await page.getByRole('button', { name: 'نعم', exact: true }).click();
  await page.getByRole('button', { name: 'See Result' }).click();
  await expect(page.getByRole('progressbar', { name: '1 / 1' })).toBeVisible({ timeout: 20_000 });
});
