// The production path whole: the emulator build on the Hosting emulator, signing in through the
// Cloud Functions on the Functions emulator, Firebase Authentication's emulator, and Firestore's
// with firestore.rules. The push service alone is a stand-in (./pushServiceStandIn.ts): FCM has
// no emulator.
import { demoCredentials } from '../../devcloud/seed/demoCredentials';
import { expect, test } from './fixtures';
import {
  REQUEST_SENT,
  HOUR,
  approveOtherPhone,
  callFunction,
  changePassword,
  deviceBar,
  expectSignInForm,
  firestoreAs,
  idTokenOf,
  openFeed,
  openProfile,
  record,
  showPage,
  signIn,
  signInAndExpectIn,
  signInRequest,
  signOut,
  storedIdToken,
  storedScore,
  takeQuiz,
} from './steps';

const { academicNumber: NUMBER, password: PASSWORD } = demoCredentials;

test('a student signs in, sees the profile and the grades, and signs out', async ({
  page,
  admin,
  pushTokens,
}) => {
  await openProfile(page);
  await signInAndExpectIn(page, NUMBER, PASSWORD);
  await expect(page.getByText('Ahmed Khaled Al-Mansouri')).toBeVisible();
  // The device registry was written with the student's own rights, under the rules.
  await expect
    .poll(async () => Object.keys((await record(admin, `students/${NUMBER}`))?.devices ?? {}))
    .toHaveLength(1);
  expect(pushTokens.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: /Software Engineering Diploma/ }).click();
  const course = page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: 'Programming Fundamentals' }) });
  await expect(course).toContainText('86%');
  await expect(course).toContainText('Succeed');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await signOut(page);
  await expectSignInForm(page);
});

test('a phone without a push service signs in all the same', async ({ newPhone }) => {
  const phone = await newPhone({ pushService: false });
  await openProfile(phone);
  await signInAndExpectIn(phone, NUMBER, PASSWORD);
});

test('a quiz taken to its end stores its score in the quiz document, once', async ({
  page,
  admin,
}) => {
  await openProfile(page);
  await signInAndExpectIn(page, NUMBER, PASSWORD);
  await showPage(page, 'Quiz');
  // Two right answers and one wrong.
  await takeQuiz(page, demoCredentials.quizCode, ['11', 'const', 'مصفوفة']);
  await expect(page.getByText('/ 3', { exact: true }).locator('..')).toHaveText(/^2\s*\/ 3$/);
  await expect.poll(() => storedScore(admin, demoCredentials.quizCode, NUMBER)).toBe(2);

  // A second attempt is refused by the app, and the score stays.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('textbox', { name: 'Quiz ID' }).fill(demoCredentials.quizCode);
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByRole('heading', { name: 'Quiz Completed!' })).toHaveCount(0);
  expect(await storedScore(admin, demoCredentials.quizCode, NUMBER)).toBe(2);
});

test('a second phone is let in once the first approves it', async ({ page, newPhone, admin }) => {
  await openProfile(page);
  await signInAndExpectIn(page, NUMBER, PASSWORD);

  const second = await newPhone();
  await openProfile(second);
  await signIn(second, NUMBER, PASSWORD);
  await expect(deviceBar(second, REQUEST_SENT)).toBeVisible();
  await expectSignInForm(second);
  // A pending phone is given no session.
  expect(await storedIdToken(second)).toBe('');

  await approveOtherPhone(page);
  await second.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(second.getByRole('heading', { name: 'Account' })).toBeVisible();
  const devices = (await record(admin, `students/${NUMBER}`))?.devices as Record<
    string,
    { status?: string }
  >;
  expect(
    Object.values(devices)
      .map((d) => d.status)
      .sort(),
  ).toEqual(['approved', 'primary']);

  // The approved phone, not the primary, cannot remove the primary past the app.
  const primaryId = (await record(admin, `students/${NUMBER}`))?.primaryDeviceId;
  const refused = await callFunction(
    'removeDevice',
    { deviceId: primaryId },
    await idTokenOf(second),
  );
  expect(refused.body.error?.status).toBe('PERMISSION_DENIED');
  expect(Object.keys((await record(admin, `students/${NUMBER}`))?.devices ?? {})).toHaveLength(2);
});

test('a changed password signs in again; the old one no longer does', async ({ page, admin }) => {
  await openProfile(page);
  await signInAndExpectIn(page, '20231002', 'Noor@2024');
  const before = await idTokenOf(page);
  await changePassword(page, 'Noor@2024', 'NewSecret99');
  await expect(page.getByText('The Password has been Changed.')).toBeVisible();
  expect((await record(admin, 'students/20231002'))?.stdPassword).toMatch(/^pbkdf2-sha256\$/);
  // The session that began before the change reads the record no longer.
  expect(await firestoreAs(before, 'GET', 'students/20231002')).toBe(403);

  await signOut(page);
  await signIn(page, '20231002', 'Noor@2024');
  await expect(page.getByText('Sorry we Could not find you!')).toBeVisible();
  await signInAndExpectIn(page, '20231002', 'NewSecret99');
});

test('after five wrong passwords the sign-in is refused for a while, the right one too', async ({
  page,
}) => {
  await openProfile(page);
  for (let i = 0; i < 5; i++) {
    await signIn(page, NUMBER, `Wrong-${i}-pass`);
    // The next attempt's button waits for this one to end.
    await expect(page.getByText('Sorry we Could not find you!').last()).toBeVisible();
  }
  await signIn(page, NUMBER, PASSWORD);
  // Five failures and no more: the first delay.
  await expect(page.getByText('Too many sign-in attempts. Try again in 30 seconds.')).toBeVisible();
  await expectSignInForm(page);
});

test("the rules refuse another student's record and a password written by the student", async ({
  page,
}) => {
  await openProfile(page);
  await signInAndExpectIn(page, NUMBER, PASSWORD);
  const token = await idTokenOf(page);

  expect(await firestoreAs(token, 'GET', `students/${NUMBER}`)).toBe(200);
  expect(await firestoreAs(token, 'GET', 'students/20231002')).toBe(403);
  expect(await firestoreAs(token, 'GET', 'signInThrottle/any')).toBe(403);
  expect(
    await firestoreAs(token, 'PATCH', `students/${NUMBER}`, { stdPassword: { stringValue: 'x' } }),
  ).toBe(403);
  expect(
    await firestoreAs(token, 'PATCH', 'students/20231002', { enName: { stringValue: 'x' } }),
  ).toBe(403);
  // One's own marks, not a batchmate's, nor the batch's whole table.
  const batch = 'diploma/DIP-SE/courses/SE101/batches/SE101-B2';
  expect(await firestoreAs(token, 'GET', `${batch}/marks/${NUMBER}`)).toBe(200);
  expect(await firestoreAs(token, 'GET', `${batch}/marks/20231002`)).toBe(403);
  expect(await firestoreAs(token, 'GET', batch)).toBe(403);
  // Quizzes are the server's: no client reads one (its answers) or writes a score, even its own.
  const quiz = `quizzes/${demoCredentials.quizCode}`;
  expect(await firestoreAs(token, 'GET', quiz)).toBe(403);
  expect(
    await firestoreAs(token, 'PATCH', quiz, {
      [`studentsIds.\`${NUMBER}\``]: { integerValue: '3' },
    }),
  ).toBe(403);
  // Without the session, not even one's own record.
  expect(await firestoreAs('', 'GET', `students/${NUMBER}`)).toBe(403);
});

test("the news feed reads Firestore without a session, and the post's picture comes from Hosting", async ({
  page,
}) => {
  await openFeed(page, { postsSince: Date.now() - 3 * HOUR });
  const card = page.getByRole('article', { name: 'معهد فيلمورا التقني' });
  await expect(card).toContainText('مرحباً بطلابنا الجدد!');
  // Downloaded into the phone's media folder, then drawn from there.
  await expect
    .poll(() =>
      card
        .locator('img')
        .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

test('six wrong passwords sent side by side: the throttle counts each as it starts', async () => {
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      callFunction('signIn', signInRequest(NUMBER, `Wrong-${i}-pass`, i)),
    ),
  );
  const statuses = answers.map((a) => a.body.error?.status).sort();
  expect(statuses).toEqual([...Array<string>(5).fill('NOT_FOUND'), 'RESOURCE_EXHAUSTED'].sort());
});

test('the password change and the quiz refuse a call without a session', async ({ admin }) => {
  const answer = await callFunction('changePassword', {
    oldPassword: PASSWORD,
    newPassword: 'Taken-over-1',
  });
  expect(answer.body.error?.status).toBe('UNAUTHENTICATED');
  expect((await record(admin, `students/${NUMBER}`))?.stdPassword).toBe(PASSWORD);
  const quiz = await callFunction('startQuiz', { quizId: demoCredentials.quizCode });
  expect(quiz.body.error?.status).toBe('UNAUTHENTICATED');
});
