import type { Locator } from '@playwright/test';
import { ar } from '../../../src/core/localization/ar';
import { expect, test } from '../fixtures';
import { openQuizPage, seedQuiz } from './quizHelpers';

const questions = ['A', 'B', 'C'].map((letter) => ({
  text: `Question ${letter}?`,
  options: ['right', 'wrong'],
  correctAnswer: 'right',
  questionTime: 30,
}));

/** The horizontal centre of each character of the element's text, in reading order. */
function characterCentres(element: Locator) {
  return element.evaluate((el) => {
    const centres: { char: string; x: number; top: number; bottom: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      Array.from(text.data).forEach((char, i) => {
        if (char.trim() === '') return;
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getBoundingClientRect();
        centres.push({ char, x: box.left + box.width / 2, top: box.top, bottom: box.bottom });
      });
    }
    return centres;
  });
}

test('in Arabic the score reads left to right as in English: 2 over "/ 3"', async ({
  page,
  cloudAdmin,
}) => {
  await seedQuiz(cloudAdmin, 'rtlscore', { questions });
  await openQuizPage(page, { lang: 'ar' });
  await page.getByRole('textbox', { name: ar.quizId }).fill('rtlscore');
  await page.getByRole('button', { name: ar.startQuiz }).click();
  for (const [i, answer] of ['right', 'wrong', 'right'].entries()) {
    await page.getByRole('button', { name: answer, exact: true }).click();
    await page.getByRole('button', { name: i < 2 ? ar.nextQuestion : ar.seeResult }).click();
  }
  await expect(page.getByRole('heading', { name: ar.quizCompleted })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const total = page.getByText('/ 3', { exact: true });
  const [slash, three] = await characterCentres(total);
  expect([slash.char, three.char]).toEqual(['/', '3']);
  expect(slash.x).toBeLessThan(three.x);
  const [two] = await characterCentres(total.locator('..').getByText('2', { exact: true }));
  expect((two.top + two.bottom) / 2).toBeLessThan(slash.top);
});
