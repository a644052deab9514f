import { expect, test } from '../fixtures';
import {
  REQUEST_SENT,
  approveOtherPhone,
  STILL_PENDING,
  deviceBar,
  expectSignInForm,
  expectSignedIn,
  openLinkedDevices,
  openProfile,
  otherTile,
  reshowProfile,
  signIn,
} from './accountHelpers';

const NUMBER = '20231001';
const PASSWORD = 'Velmora2024';

test('two phones of one student: primary, pending, approval, transfer and deletion', async ({
  page,
  newPhone,
  cloudAdmin,
}) => {
  test.setTimeout(120_000);
  // The first phone signs in at once and becomes primary.
  await openProfile(page);
  await signIn(page, NUMBER, PASSWORD);
  await expectSignedIn(page);

  // The second is told its request was sent, stays signed out, and hears it still waits.
  const second = await newPhone();
  await openProfile(second);
  await signIn(second, NUMBER, PASSWORD);
  await expect(deviceBar(second, REQUEST_SENT)).toContainText('pending');
  await expectSignInForm(second);
  await second.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(deviceBar(second, STILL_PENDING)).toBeVisible();
  await expectSignInForm(second);

  // The first approves it on the linked-devices page.
  await approveOtherPhone(page);
  await expect(page.getByText('Current device: Primary')).toBeVisible();
  const tile = otherTile(page);

  // The second now signs in.
  await second.getByRole('button', { name: 'Send', exact: true }).click();
  await expectSignedIn(second);

  // Handing over the primary role turns the first read-only at once.
  await tile.getByRole('button', { name: 'Make Primary' }).click();
  await page
    .getByRole('dialog', { name: 'Transfer Primary' })
    .getByRole('button', { name: 'Transfer' })
    .click();
  await expect(page.getByText('Current device: Normal')).toBeVisible();
  await expect(
    page.getByText('Device management is only available from the primary device.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Approve|Make Primary|Delete/ })).toHaveCount(0);

  // The new primary deletes the first phone, which is signed out at once; signing in again
  // registers it anew, as pending.
  await reshowProfile(second);
  await openLinkedDevices(second);
  await otherTile(second).getByRole('button', { name: 'Delete' }).click();
  await second
    .getByRole('dialog', { name: 'Delete Device' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(deviceBar(second, 'Device deleted successfully.')).toBeVisible();
  await expect(otherTile(second)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectSignInForm(page);
  await signIn(page, NUMBER, PASSWORD);
  await expect(deviceBar(page, REQUEST_SENT)).toBeVisible();
  await expectSignInForm(page);
  const record = (await cloudAdmin.getDoc(`students/${NUMBER}`)) as {
    data: { devices: Record<string, { status?: string }> };
  };
  expect(
    Object.values(record.data.devices)
      .map((d) => d.status)
      .sort(),
  ).toEqual(['pending', 'primary']);
});

test('pulling the linked devices down with a finger reads the record again', async ({
  page,
  cloudAdmin,
}) => {
  await openProfile(page);
  await signIn(page, NUMBER, PASSWORD);
  await expectSignedIn(page);
  await openLinkedDevices(page);
  await expect(otherTile(page)).toHaveCount(0);

  // Another phone registers meanwhile; the page shows it only after a refresh.
  const record = (await cloudAdmin.getDoc(`students/${NUMBER}`)) as {
    data: { devices: Record<string, unknown> };
  };
  const devices = {
    ...record.data.devices,
    'other-phone': { deviceId: 'other-phone', deviceName: 'Other Phone', status: 'pending' },
  };
  await cloudAdmin.patchDoc(`students/${NUMBER}`, { devices });

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 250);
  for (let y = 270; y <= 450; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 450);
  await expect(otherTile(page)).toContainText('Other Phone');
});
