import { expect, test } from '../fixtures';
import { barButton, openShell, prefValue } from '../shell/shellHelpers';
import {
  cloudRequest,
  expectSignInForm,
  expectSignedIn,
  openProfile,
  reshowProfile,
  signIn,
  signInOnProfile,
  watchBearer,
} from './accountHelpers';

const SIGN_IN_AGAIN = 'For the security of your account, please sign in again.';

test("the session reads the own record only; another student's record is refused", async ({
  page,
}) => {
  const bearer = watchBearer(page);
  await signInOnProfile(page, '20231001', 'Velmora2024');
  const session = bearer.last();
  expect(session).toMatch(/^Bearer \S+\.\S+\.\S+$/);

  expect((await cloudRequest(page, 'GET', 'docs/students/20231001', session)).status).toBe(200);
  const other = await cloudRequest(page, 'GET', 'docs/students/20231002', session);
  expect(other).toMatchObject({
    status: 403,
    body: { error: { status: 'PERMISSION_DENIED', message: 'permission-denied' } },
  });
  expect((await cloudRequest(page, 'GET', 'docs/students/20231001', undefined)).status).toBe(403);
  const password = await cloudRequest(page, 'PATCH', 'docs/students/20231001', session, {
    updates: [{ segments: ['stdPassword'], value: 'x' }],
  });
  expect(password.status).toBe(403);

  // The app's own store, made to ask for another student's record, is refused too.
  await page.route('**/cloud/api/docs/students/20231001', (route) =>
    route.continue({ url: route.request().url().replace('20231001', '20231002') }),
  );
  await reshowProfile(page);
  await expect(page.getByText('This device no longer has access', { exact: false })).toBeVisible();
  await expectSignInForm(page);
  await expect(page.getByText('Noor')).toHaveCount(0);
});

test('sign-out ends the session: after a restart nobody is signed in and requests carry no token', async ({
  page,
}) => {
  const bearer = watchBearer(page);
  await signInOnProfile(page, '20231001', 'Velmora2024');
  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'OK' }).click();
  await expectSignInForm(page);

  bearer.seen.length = 0;
  await page.reload();
  await barButton(page, 'Quiz').click();
  await expect(page.getByText('You need to Login first!')).toBeVisible();
  await barButton(page, 'Profile').click();
  await expectSignInForm(page);
  await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
  // A signed-out phone reads public content only, without a token.
  await barButton(page, 'Home').click();
  await expect.poll(() => bearer.seen.length).toBeGreaterThan(0);
  expect(bearer.seen.every((header) => header === undefined)).toBe(true);
});

test('a session survives a restart', async ({ page }) => {
  await signInOnProfile(page, '20231001', 'Velmora2024');
  await page.reload();
  await barButton(page, 'Profile').click();
  await expectSignedIn(page);
});

test('a student signed in before sign-in went through the server is asked once to sign in again', async ({
  page,
}) => {
  await openShell(page, { stdAcademicNumber: '20231001' });
  await barButton(page, 'Profile').click();
  await expectSignInForm(page);
  await expect(page.getByRole('status').filter({ hasText: SIGN_IN_AGAIN })).toBeVisible();
  expect(await prefValue(page, 'stdAcademicNumber')).toBe('00000');

  await reshowProfile(page);
  await expectSignInForm(page);
  await expect(page.getByText(SIGN_IN_AGAIN)).toHaveCount(0);
  await signIn(page, '20231001', 'Velmora2024');
  await expectSignedIn(page);
});

test('repeated wrong passwords are slowed down with a message saying how long to wait', async ({
  page,
  cloudAdmin,
}) => {
  await cloudAdmin.putDoc('students/20238001', {
    studentAcademicNumber: '20238001',
    stdPassword: 'Right@2024',
    enName: 'Throttled Student',
  });
  await openProfile(page);
  for (let i = 0; i < 5; i++) {
    await signIn(page, '20238001', 'Wrong@2024');
    await expect(page.getByText('Sorry we Could not find you!').last()).toBeVisible();
  }
  await signIn(page, '20238001', 'Right@2024');
  // The wait counts from the fifth failure: on a busy machine a second or two has gone by.
  await expect(
    page.getByText(/^Too many sign-in attempts\. Try again in (30|2\d) seconds\.$/),
  ).toBeVisible();
  await expectSignInForm(page);
});
