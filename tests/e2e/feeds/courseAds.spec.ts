import type { Page } from '@playwright/test';
import { expect, test, ts, type CloudAdmin } from '../fixtures';
import { barButton, openApp, pullToRefresh } from './feedHelpers';

const card = (page: Page, name: string) => page.getByRole('article', { name });

test('the ten latest announcements, latest first, with their states', async ({ page }) => {
  await openApp(page);
  await barButton(page, 'Course ads').click();
  await expect(page.getByRole('heading', { name: 'Courses', level: 1 })).toBeVisible();
  await expect(page.getByText('Latest 10 course ads')).toBeVisible();
  const names = page.getByRole('listitem').getByRole('heading', { level: 2 });
  await expect(names).toHaveCount(10);
  // The demo seed: eleven courses from 95 days ahead to 120 days back; the oldest is left out.
  await expect(names.first()).toHaveText('الرسم الرقمي');
  await expect(names.last()).toHaveText('Advanced Excel for Business');
  await expect(page.getByText('أساسيات البرمجة بلغة بايثون')).toHaveCount(0);
  await expect(card(page, 'Advanced Excel for Business')).toContainText('Finished');
  await expect(card(page, 'CCNA Preparation')).toContainText('Continuing');
  await expect(card(page, 'Mobile Apps with Flutter')).toContainText('Waiting');
  await expect(card(page, 'CCNA Preparation')).toContainText('Instructor');
});

test.describe('states and dates on a fixed day', () => {
  test.use({ seed: 'empty', timezoneId: 'UTC' });

  const ads: [name: string, start: Date, finished?: boolean][] = [
    ['Starts next January', new Date(Date.UTC(2026, 0, 10, 9, 30))],
    ['Starts later this month', new Date(Date.UTC(2025, 11, 28, 16, 0))],
    ['Started this morning', new Date(Date.UTC(2025, 11, 20, 8, 0))],
    ['Started in November', new Date(Date.UTC(2025, 10, 2, 10, 0))],
    ['Marked finished ahead', new Date(Date.UTC(2025, 11, 30, 10, 0)), true],
  ];

  test.beforeEach(async ({ page, cloudAdmin }) => {
    for (const [i, [name, start, finished]] of ads.entries()) {
      await cloudAdmin.putDoc(`courseAds/ad-${i}`, {
        name,
        department: 'Computer Science',
        teacher: 'Eng. Test',
        startAt: ts(start),
        ...(finished === undefined ? {} : { finished }),
      });
    }
    await page.clock.install({ time: new Date(Date.UTC(2025, 11, 20, 12, 0)) });
  });

  test('English: waiting across the year end, continuing from the start day, finished whatever the date', async ({
    page,
  }) => {
    await openApp(page);
    await barButton(page, 'Course ads').click();
    const expected: [string, string][] = [
      ['Starts next January', 'Waiting'],
      ['Starts later this month', 'Waiting'],
      ['Started this morning', 'Continuing'],
      ['Started in November', 'Continuing'],
      ['Marked finished ahead', 'Finished'],
    ];
    for (const [name, state] of expected) await expect(card(page, name)).toContainText(state);
    const january = card(page, 'Starts next January');
    for (const text of ['10', 'January', 'Saturday', '9:30 AM', 'Computer Science', 'Eng. Test']) {
      await expect(january).toContainText(text);
    }
  });

  test('Arabic: the Arabic names and state texts', async ({ page }) => {
    await openApp(page, { lang: 'ar' });
    await barButton(page, 'إعلانات الدورات').click();
    await expect(page.getByText('أحدث 10 إعلانات دورات')).toBeVisible();
    const january = card(page, 'Starts next January');
    for (const text of ['يناير', 'السبت', 'قيد الانتظار', 'المدرب'])
      await expect(january).toContainText(text);
    await expect(card(page, 'Started in November')).toContainText('مستمرة');
    await expect(card(page, 'Marked finished ahead')).toContainText('منتهية');
  });
});

test.describe('failures', () => {
  /** Opens the course ads while their query fails, sees the error, then lets the cloud answer. */
  async function openWhileCourseAdsFail(page: Page, cloudAdmin: CloudAdmin): Promise<void> {
    await cloudAdmin.faults({ failRate: 1, paths: ['courseAds'] });
    await openApp(page);
    await barButton(page, 'Course ads').click();
    await expect(page.getByText('An error occurred while loading course ads.')).toBeVisible();
    await cloudAdmin.faults({});
  }

  test('a failing query shows its text, and a pull-to-refresh subscribes again', async ({
    page,
    cloudAdmin,
  }) => {
    await openWhileCourseAdsFail(page, cloudAdmin);
    await pullToRefresh(page, page.getByRole('main'));
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(10);
  });

  test('after the error the list comes back by itself once the cloud answers again', async ({
    page,
    cloudAdmin,
  }) => {
    await openWhileCourseAdsFail(page, cloudAdmin);
    // No refresh, no other page: the live query resumes on its own.
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(10, {
      timeout: 20_000,
    });
    await expect(page.getByText('An error occurred while loading course ads.')).toHaveCount(0);
  });

  test('Arabic error text', async ({ page, cloudAdmin }) => {
    await cloudAdmin.faults({ failRate: 1, paths: ['courseAds'] });
    await openApp(page, { lang: 'ar' });
    await barButton(page, 'إعلانات الدورات').click();
    await expect(page.getByText('حدث خطأ أثناء تحميل إعلانات الدورات.')).toBeVisible();
  });
});

test.describe('no announcements', () => {
  test.use({ seed: 'empty' });
  test('the empty card', async ({ page }) => {
    await openApp(page);
    await barButton(page, 'Course ads').click();
    await expect(page.getByText('No course ads available right now')).toBeVisible();
  });
});
