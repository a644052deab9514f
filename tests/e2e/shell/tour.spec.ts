import { expect, test } from '../fixtures';
import { barButton, expectSelected, openOnWifi, openShell, prefValue } from './shellHelpers';

const steps = [
  {
    target: 'Menu',
    message:
      'From The Side Menu You Can Always Change Your Settings , contact with The Institute or The Developer',
  },
  { target: 'Notifications', message: 'You Can Finde and Explore New Notifications Here..' },
  { target: 'Quiz', message: 'Answer of All Questions and Get Highest Mark Here..' },
  { target: 'Course ads', message: "Keep A Live on Institute's New Courses Here.." },
  {
    target: 'Home',
    message: 'Explore New Events at Institute and You Can Give Us React or Download it..',
  },
  { target: 'Shorts', message: 'Always Explore Some Useful Videos As Shorts Here..' },
  {
    target: 'Profile',
    message: 'Finde Your Courses and Marks Here .. Just Enter Your Academic Number !',
  },
];

test('the first visit after a language choice runs the tour, 200 ms late, and ends on the profile page', async ({
  page,
}) => {
  await page.clock.install();
  await openOnWifi(page);
  await page.getByRole('button', { name: 'English' }).waitFor();
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.getByRole('button', { name: 'English' }).click();
  // Time moves in 10 ms steps until the shell is on screen, so it appeared at most 10 ms ago.
  // The page's clock stands still meanwhile, so a busy machine may take long in real time.
  const home = barButton(page, 'Home');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(10);
        return home.count();
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(1);
  await expectSelected(page, 'Home');

  const tour = page.getByRole('dialog', { name: 'Guided tour' });
  await page.clock.runFor(150);
  await expect(tour).toHaveCount(0);
  await page.clock.runFor(60);
  await expect(tour).toBeVisible();

  for (const [i, step] of steps.entries()) {
    await expect(tour.getByText(step.message)).toBeVisible();
    // Taps elsewhere do nothing: the tour stays on this step.
    if (i === 0) {
      await page.mouse.click(200, 400);
      await expect(tour.getByText(step.message)).toBeVisible();
    }
    expect(await prefValue(page, 'isTutorialDone')).toBe(false);
    await tour.getByRole('button', { name: step.target, exact: true }).click();
  }

  await expect(tour).toHaveCount(0);
  await expectSelected(page, 'Profile');
  expect(await prefValue(page, 'isTutorialDone')).toBe(true);

  await page.clock.resume();
  // A reload keeps the page the tour ended on (the address names it), and the tour is done.
  await page.reload();
  await expectSelected(page, 'Profile');
  await page.waitForTimeout(600);
  await expect(tour).toHaveCount(0);
});

test('SKIP closes the tour at once, keeps the home page, and the tour returns on the next start', async ({
  page,
}) => {
  await openShell(page, { isTutorialDone: false });
  const tour = page.getByRole('dialog', { name: 'Guided tour' });
  await expect(tour.getByText(steps[0].message)).toBeVisible();
  await tour.getByRole('button', { name: steps[0].target, exact: true }).click();
  await expect(tour.getByText(steps[1].message)).toBeVisible();

  const skip = tour.getByRole('button', { name: 'SKIP' });
  const box = await skip.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && box.x > viewport.width / 2 && box.y > viewport.height / 2).toBe(true);
  await skip.click();
  await expect(tour).toHaveCount(0);
  await expectSelected(page, 'Home');
  expect(await prefValue(page, 'isTutorialDone')).toBe(false);

  await page.reload();
  await expect(tour.getByText(steps[0].message)).toBeVisible();
});
