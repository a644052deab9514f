import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  cloudRequest,
  expectSignedIn,
  openProfile,
  signIn,
  signInOnProfile,
  watchBearer,
} from './accountHelpers';

// The state hues in the shades that read on the light theme's cards.
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';
const ORANGE = 'rgb(161, 96, 0)';
const BLUE = 'rgb(21, 101, 192)';

async function openDiploma(page: Page, name: RegExp): Promise<void> {
  await openProfile(page);
  await signIn(page, '20231001', 'Velmora2024');
  await expectSignedIn(page);
  await page.getByRole('button', { name }).click();
}

function card(page: Page, course: string): Locator {
  return page.getByRole('article').filter({ has: page.getByRole('heading', { name: course }) });
}

async function pillColour(cardLocator: Locator, text: string): Promise<string> {
  return cardLocator
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el.closest('span') ?? el).color);
}

test('the diploma list of a student with 23 diplomas shows all in order', async ({ page }) => {
  await openProfile(page);
  await signIn(page, '20231004', 'Layla@2024');
  const names = page.getByRole('listitem').filter({ hasText: 'Training Diploma' });
  await expect(names).toHaveCount(23);
  const texts = await names.allInnerTexts();
  expect(texts.map((t) => /Training Diploma (\d+)/.exec(t)?.[1])).toEqual(
    Array.from({ length: 23 }, (_, i) => String(i + 1)),
  );
});

test('grade cards: words, colours, result, percentage, batch, note, blocked, details', async ({
  page,
}) => {
  await openDiploma(page, /Software Engineering Diploma/);
  await expect(page.getByRole('heading', { name: 'Software Engineering Diploma' })).toBeVisible();
  await expect(page.getByRole('banner').getByText('Ahmed Khaled Al-Mansouri')).toBeVisible();
  await expect(page.getByText('مواد هذا الدبلوم')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);

  // 86 with pass mark 50: very good, passed, with the teacher's note.
  const se101 = card(page, 'Programming Fundamentals');
  await expect(se101).toContainText('86%');
  await expect(se101).toContainText('Succeed');
  await expect(se101).toContainText('batch 2');
  await expect(se101).toContainText('جيد جدًا');
  await expect(se101).toContainText('عمل ممتاز في المشروع، استمر!');
  expect(await pillColour(se101, 'جيد جدًا')).toBe(BLUE);
  expect(await pillColour(se101, 'Succeed')).toBe(GREEN);
  await se101.getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(se101.getByRole('definition')).toHaveText(['26 / 30', '25 / 30', '35 / 40']);
  await expect(se101.getByRole('term')).toHaveText(['Midterm', 'Project', 'Final']);
  await se101.getByRole('button', { name: 'إخفاء التفاصيل' }).click();
  await expect(se101.getByRole('definition')).toHaveCount(0);

  // Blocked: only the name and the message.
  const se102 = card(page, 'Databases');
  await expect(se102).toContainText('Unfortunately, your grade has been blocked.');
  await expect(se102).not.toContainText('%');
  await expect(se102.getByRole('button')).toHaveCount(0);

  // 42 with pass mark 50: failed in red; columns without names show their keys.
  const se103 = card(page, 'Web Application Development');
  await expect(se103).toContainText('42%');
  await expect(se103).toContainText('batch 1A');
  expect(await pillColour(se103, 'Failed')).toBe(RED);
  expect(await pillColour(se103, 'راسب')).toBe(RED);
  await se103.getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(se103.getByRole('term')).toHaveText(['c1', 'c2']);
  await expect(se103.getByRole('definition')).toHaveText(['20 / 50', '22 / 50']);
});

test('grade cards: no row, no pass mark, a missing batch, a full mark that is not a number', async ({
  page,
}) => {
  await openDiploma(page, /Networks and Security Diploma/);
  // NET203 has no batch document, and NET201's batch no row for the student, so no marks
  // document of his: both are left out.
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(card(page, 'Networking Essentials')).toHaveCount(0);
  // No pass mark: 38 passes, and reads "مقبول" in orange.
  const net202 = card(page, 'Information Security');
  await expect(net202).toContainText('38%');
  await expect(net202).toContainText('Succeed');
  expect(await pillColour(net202, 'مقبول')).toBe(ORANGE);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: /Graphic Design Diploma/ }).click();
  const gd = card(page, 'Design Principles');
  await expect(gd).toContainText('64%');
  await gd.getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(gd.getByRole('definition')).toHaveText(['15 / 0', '49 / 80']);
});

test('a diploma without courses shows the empty text', async ({ page, cloudAdmin }) => {
  await cloudAdmin.putDoc('diploma/EMPTY-DIP', { arName: 'دبلوم فارغ', enName: 'Empty Diploma' });
  await cloudAdmin.patchDoc('students/20231002', { myCourses: { 'EMPTY-DIP': {} } });
  await openProfile(page);
  await signIn(page, '20231002', 'Noor@2024');
  await page.getByRole('button', { name: /Empty Diploma/ }).click();
  await expect(page.getByText('لا توجد مواد')).toBeVisible();
});

test("the grade card comes from the student's own marks document", async ({ page, cloudAdmin }) => {
  const batch = 'diploma/MARKS-DIP/courses/MK1/batches/MK1-B1';
  await cloudAdmin.putDoc('diploma/MARKS-DIP', {
    arName: 'دبلوم العلامات',
    enName: 'Marks Diploma',
  });
  await cloudAdmin.putDoc('diploma/MARKS-DIP/courses/MK1', {
    enName: 'Marks Course',
    successDegree: 50,
  });
  await cloudAdmin.putDoc(batch, {
    batchNumber: 4,
    marksTable: {
      headers: { exam: { name: 'Exam', maxDegree: 100 } },
      body: {
        '20231002': { totalDegree: 73, data: { exam: 73 } },
        '20231001': { totalDegree: 98, note: 'Top of the batch', data: { exam: 98 } },
      },
    },
  });
  await cloudAdmin.patchDoc('students/20231002', { myCourses: { 'MARKS-DIP': { MK1: 'MK1-B1' } } });

  const bearer = watchBearer(page);
  await signInOnProfile(page, '20231002', 'Noor@2024');
  await page.getByRole('button', { name: /Marks Diploma/ }).click();
  const course = card(page, 'Marks Course');
  await expect(course).toContainText('73%');
  await expect(course).toContainText('batch 4');
  await expect(course).not.toContainText('Top of the batch');

  // The app's own session reads that document, and neither the batch nor a classmate's.
  const session = bearer.last();
  expect(session).toMatch(/^Bearer /);
  const own = await cloudRequest(page, 'GET', `docs/${batch}/marks/20231002`, session);
  expect(own.status).toBe(200);
  expect((await cloudRequest(page, 'GET', `docs/${batch}`, session)).status).toBe(403);
  expect((await cloudRequest(page, 'GET', `docs/${batch}/marks/20231001`, session)).status).toBe(
    403,
  );

  // A mark the staff change reaches the card with the next visit.
  await cloudAdmin.patchDoc(batch, {
    marksTable: { body: { '20231002': { totalDegree: 81, isMarkBlocked: true } } },
  });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: /Marks Diploma/ }).click();
  await expect(course).toContainText('Unfortunately, your grade has been blocked.');
  await expect(course).not.toContainText('%');
});
