import { expect, test } from '../fixtures';
import {
  expectSignInForm,
  expectSignedIn,
  numberField,
  openProfile,
  passwordField,
  reshowProfile,
  signIn,
} from './accountHelpers';
import { prefValue } from '../shell/shellHelpers';

test('a number typed with blanks finds the record; showing the page again rechecks', async ({
  page,
  cloudAdmin,
}) => {
  await openProfile(page);
  await signIn(page, '  20231001  ', ' Velmora2024 ');
  await expectSignedIn(page);
  await expect(page.getByText('Ahmed Khaled Al-Mansouri')).toBeVisible();
  expect(await prefValue(page, 'stdAcademicNumber')).toBe('20231001');

  const lastSeen = async () => {
    const doc = (await cloudAdmin.getDoc('students/20231001')) as {
      data: { devices: Record<string, { lastSeenAt: unknown }> };
    };
    return JSON.stringify(Object.values(doc.data.devices)[0].lastSeenAt);
  };
  const before = await lastSeen();
  await page.waitForTimeout(20);
  await reshowProfile(page);
  await expectSignedIn(page);
  await expect.poll(lastSeen).not.toBe(before);
});

test('a wrong-case password is refused with the not-found message, shown once however often Send is tapped', async ({
  page,
}) => {
  await openProfile(page);
  await signIn(page, '20231001', 'velmora2024');
  await expect(page.getByText('Sorry we Could not find you!')).toBeVisible();
  await expectSignInForm(page);
  await expect(numberField(page)).toHaveValue('20231001');

  // Each bar stays 5 s: tapped again meanwhile, the one bar is replaced, not stacked.
  await page.evaluate(() => {
    const w = window as unknown as { mostBars: number };
    w.mostBars = 0;
    new MutationObserver(() => {
      w.mostBars = Math.max(w.mostBars, document.querySelectorAll('[role="alert"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  for (let i = 0; i < 2; i++) {
    const answered = page.waitForResponse((r) => r.url().endsWith('/cloud/functions/signIn'));
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await answered;
    await expectSignInForm(page);
  }
  await expect(page.getByRole('alert')).toHaveText('Sorry we Could not find you!');
  expect(await page.evaluate(() => (window as unknown as { mostBars: number }).mostBars)).toBe(1);
});

test('the form refuses bad lengths before any request to the cloud', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/cloud/api/docs/students') || url.includes('/cloud/functions/signIn'))
      reads.push(url);
  });
  await openProfile(page);
  await expectSignInForm(page);
  const cases = [
    ['20231001', '1234567', "can't be less than 8"],
    ['20231003', '1234', "can't be less than 8"],
    ['20231001', 'x'.repeat(41), "can't be larger than 40"],
    ['2023', 'Velmora2024', "can't be less than 5"],
  ];
  for (const [number, password, message] of cases) {
    await signIn(page, number, password);
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
  }
  expect(reads).toEqual([]);
  // The same watch sees the read of a valid attempt.
  await signIn(page, '20231001', 'Velmora2024');
  await expectSignedIn(page);
  expect(reads.length).toBeGreaterThan(0);
});

test('sign-out asks first: cancel changes nothing, OK shows the form at once', async ({ page }) => {
  await openProfile(page);
  await signIn(page, '20231001', 'Velmora2024');
  await expectSignedIn(page);
  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(dialog).toContainText('Are You Sure You want to Logout...');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expectSignedIn(page);
  expect(await prefValue(page, 'stdAcademicNumber')).toBe('20231001');

  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectSignInForm(page);
  expect(await prefValue(page, 'stdAcademicNumber')).toBe('00000');
  await expect(passwordField(page)).toHaveValue('');
});

test('the primary device changes the password with the current one; the record keeps only a hash', async ({
  page,
  cloudAdmin,
}) => {
  await openProfile(page);
  await signIn(page, '20231002', 'Noor@2024');
  await expectSignedIn(page);
  // The edit button follows the record as read at the last recheck.
  await reshowProfile(page);
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  const change = async (current: string, next: string) => {
    await page.getByRole('button', { name: 'تعديل' }).click();
    await dialog.getByLabel('Current Password', { exact: true }).fill(current);
    await dialog.getByLabel('New Password', { exact: true }).fill(next);
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await change('Wrong@2024', 'NewSecret99');
  await expect(page.getByText('The current password is not correct.')).toBeVisible();
  await change('Noor@2024', 'NewSecret99');
  await expect(page.getByText('The Password has been Changed.')).toBeVisible();
  const stored = (
    (await cloudAdmin.getDoc('students/20231002')) as { data: { stdPassword: string } }
  ).data.stdPassword;
  expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);

  await page.getByRole('button', { name: 'تسجيل خروج' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'OK' }).click();
  await signIn(page, '20231002', 'Noor@2024');
  await expect(page.getByText('Sorry we Could not find you!')).toBeVisible();
  await signIn(page, '20231002', 'NewSecret99');
  await expectSignedIn(page);
});

test('a student without enrolments sees the no-diploma text; a missing telephone copies "-"', async ({
  page,
  cloudAdmin,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await cloudAdmin.putDoc('students/20239001', {
    studentAcademicNumber: '20239001',
    stdPassword: 'TestPass1',
    arName: 'طالب تجريبي',
    enName: 'Test Student',
    whatsappNumber: 966500000000,
  });
  await openProfile(page);
  await signIn(page, '20239001', 'TestPass1');
  await expect(page.getByText('You Do not have any diploma to show!')).toBeVisible();
  await page.getByRole('button', { name: /Test Student/ }).click();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Telephone Number' }).click();
  await expect(page.getByText('تم نسخ القيمة')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('-');
  await page.getByRole('button', { name: 'Copy WhatsApp Number' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('966500000000');
});
