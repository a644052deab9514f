import { expect, test } from '../fixtures';
import {
  REQUEST_SENT,
  approveOtherPhone,
  deviceBar,
  expectSignInForm,
  expectSignedIn,
  openLinkedDevices,
  openProfile,
  otherTile,
  signIn,
} from './accountHelpers';

const NUMBER = '20231001';
const PASSWORD = 'Velmora2024';
const ACCESS_ENDED =
  'This device no longer has access to your account: it was removed or your password was changed. Please sign in again.';
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

interface StudentRecord {
  data: {
    primaryDeviceId: string;
    devices: { [id: string]: { status?: string; fcmToken?: string } };
  };
}

test('a second phone that copies the primary device id is still only pending', async ({
  page,
  newPhone,
  cloudAdmin,
}) => {
  await openProfile(page);
  await signIn(page, NUMBER, PASSWORD);
  await expectSignedIn(page);
  const before = (await cloudAdmin.getDoc(`students/${NUMBER}`)) as unknown as StudentRecord;
  const copied = before.data.primaryDeviceId;

  const second = await newPhone();
  await openProfile(second);
  // The attacker knows the password and the primary's id; he calls signIn with the id as the
  // device (the old protocol) and as the installation's secret.
  const answers = await second.evaluate(
    async ({ number, password, copied }) => {
      const call = async (data: object) => {
        const res = await fetch('/cloud/functions/signIn', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ data }),
        });
        return (await res.json()) as { result?: { allowed?: boolean; token?: string } };
      };
      return Promise.all([
        call({ academicNumber: number, password, deviceId: copied }),
        call({ academicNumber: number, password, installationSecret: copied }),
      ]);
    },
    { number: NUMBER, password: PASSWORD, copied },
  );
  expect(answers[0].result).toBeUndefined();
  expect(answers[1].result).toMatchObject({ allowed: false });
  expect(answers[1].result?.token).toBeUndefined();

  const after = (await cloudAdmin.getDoc(`students/${NUMBER}`)) as unknown as StudentRecord;
  expect(after.data.primaryDeviceId).toBe(copied);
  expect(after.data.devices[copied].status).toBe('primary');
  // The real primary still manages the devices.
  await openLinkedDevices(page);
  await expect(page.getByText('Current device: Primary')).toBeVisible();
  await expect(otherTile(page)).toContainText('PENDING');
});

test('a removed phone loses its access at once and is signed out with the reason', async ({
  page,
  newPhone,
}) => {
  test.setTimeout(90_000);
  await openProfile(page);
  await signIn(page, NUMBER, PASSWORD);
  await expectSignedIn(page);
  const second = await newPhone();
  await openProfile(second);
  await signIn(second, NUMBER, PASSWORD);
  await expect(deviceBar(second, REQUEST_SENT)).toBeVisible();

  await approveOtherPhone(page);
  const tile = otherTile(page);
  await second.getByRole('button', { name: 'Send', exact: true }).click();
  await expectSignedIn(second);
  await expect(
    second.getByRole('button', { name: /Software Engineering|هندسة/ }).first(),
  ).toBeVisible();

  await tile.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Device' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(deviceBar(page, 'Device deleted successfully.')).toBeVisible();

  // Without showing its profile page again, the removed phone is signed out and told why.
  await expectSignInForm(second);
  await expect(second.getByText(ACCESS_ENDED)).toBeVisible();
  const status = await second.evaluate(async (number) => {
    const res = await fetch(`/cloud/api/docs/students/${number}`);
    return res.status;
  }, NUMBER);
  expect(status).toBe(403);
});

test('a phone with notifications blocked signs in, with an empty push token', async ({
  browser,
  baseURL,
  cloudAdmin,
}) => {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  const phone = await context.newPage();
  await openProfile(phone);
  await signIn(phone, NUMBER, PASSWORD);
  await expectSignedIn(phone);
  const record = (await cloudAdmin.getDoc(`students/${NUMBER}`)) as unknown as StudentRecord;
  expect(record.data.devices[record.data.primaryDeviceId].fcmToken).toBe('');
  await context.close();
});

test('a sign-in whose callable never answers ends in the connection message', async ({ page }) => {
  test.setTimeout(60_000);
  await openProfile(page);
  // The request is taken and never answered.
  await page.route('**/cloud/functions/signIn', () => undefined);
  await signIn(page, NUMBER, PASSWORD);
  await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 30_000 });
  await expectSignInForm(page);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(PASSWORD);
});
