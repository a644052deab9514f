import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestCloud } from '@/cloud/testing/testCloud';
import { startAccountCloud, TestPhone } from './accountTestEnv';
import { setCurrentDeviceId } from './currentDeviceId';
import { LinkedDevicesController, type DevicesUi } from './LinkedDevicesController';

let tc: TestCloud;
const PATH = 'students/20231001';
const phone = new TestPhone('primary0');

type Message = [message: string, title: string, isError: boolean];

function makeUi(answer = true) {
  const messages: Message[] = [];
  const asked: string[] = [];
  const ui: DevicesUi = {
    showMessage: (message, title, isError = false) => void messages.push([message, title, isError]),
    confirm: ({ text }) => {
      asked.push(text);
      return Promise.resolve(answer);
    },
  };
  return { ui, messages, asked };
}

const entry = (id: string, status: string | undefined, extra: object = {}) => ({
  deviceId: id,
  fcmToken: '',
  deviceName: `${id} phone`,
  ...(status ? { status } : {}),
  isPrimary: status === 'primary',
  createdAt: { $timestamp: { seconds: 100, nanos: 0 } },
  lastSeenAt: { $timestamp: { seconds: 100, nanos: 0 } },
  ...extra,
});

async function registry() {
  return (await tc.admin.get(PATH))?.data ?? {};
}

async function loaded(answer = true) {
  const ui = makeUi(answer);
  const controller = new LinkedDevicesController(ui.ui);
  await controller.loadDevices();
  return { controller, ...ui };
}

beforeAll(async () => {
  tc = await startAccountCloud();
  // The primary phone "P", signed in with its device id.
  phone.secure.set('', 'P');
  await phone.signInAs('20231001');
});
afterAll(() => tc.close());

beforeEach(async () => {
  phone.preferences.setString('stdAcademicNumber', '20231001');
  setCurrentDeviceId('P');
  await tc.admin.put(PATH, {
    studentAcademicNumber: '20231001',
    primaryDeviceId: 'P',
    approvedDevicesCount: 2,
    devices: {
      A: entry('A', 'approved'),
      N: entry('N', 'pending'),
      P: entry('P', 'primary'),
      M: entry('M', undefined),
    },
  });
});

describe('linked devices', () => {
  it('loads the registry and lists primary, pending, then the rest', async () => {
    const { controller } = await loaded();
    expect(controller.isCurrentDevicePrimary).toBe(true);
    expect(controller.devicesList.map((d) => d.deviceId)).toEqual(['P', 'N', 'A', 'M']);
  });

  it('does nothing when nobody is signed in', async () => {
    phone.preferences.setString('stdAcademicNumber', '00000');
    const { controller, messages } = await loaded();
    await controller.approvePendingDevice('N');
    expect([controller.devicesList, messages]).toEqual([
      [],
      [['Only the primary device can approve new devices.', 'Not allowed', true]],
    ]);
  });

  it('approves a pending device after the dialog and recounts', async () => {
    const { controller, messages, asked } = await loaded();
    await controller.confirmApproveDevice('N', 'N phone');
    expect(asked).toEqual(['Do you want to approve "N phone"?']);
    expect(messages).toEqual([['Device approved successfully.', 'Success', false]]);
    const data = await registry();
    expect(data.approvedDevicesCount).toBe(3);
    expect((data.devices as Record<string, Record<string, unknown>>).N).toMatchObject({
      status: 'approved',
      isPrimary: false,
      fcmToken: '',
    });
    expect(controller.devicesList.find((d) => d.deviceId === 'N')?.status).toBe('approved');
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const { controller, messages } = await loaded(false);
    await controller.confirmDeleteDevice('A', 'A phone');
    expect(messages).toEqual([]);
    expect(Object.keys((await registry()).devices as object)).toContain('A');
  });

  it.each([
    [
      'approve from a normal device',
      (c: LinkedDevicesController) => (setCurrentDeviceId('A'), c.approvePendingDevice('N')),
      'Only the primary device can approve new devices.',
      'Not allowed',
    ],
    [
      'approve an unknown device',
      (c: LinkedDevicesController) => c.approvePendingDevice('X'),
      'Device not found.',
      'Error',
    ],
    [
      'approve an approved device',
      (c: LinkedDevicesController) => c.approvePendingDevice('A'),
      'This device is not pending.',
      'Info',
    ],
    [
      'approve an entry without status',
      (c: LinkedDevicesController) => c.approvePendingDevice('M'),
      'This device is not pending.',
      'Info',
    ],
    [
      'transfer from a normal device',
      (c: LinkedDevicesController) => (setCurrentDeviceId('A'), c.transferPrimaryDevice('A')),
      'Only the current primary device can transfer ownership.',
      'Not allowed',
    ],
    [
      'transfer to itself',
      (c: LinkedDevicesController) => c.transferPrimaryDevice('P'),
      'This device is already the primary device.',
      'Info',
    ],
    [
      'transfer to an unknown device',
      (c: LinkedDevicesController) => c.transferPrimaryDevice('X'),
      'Device data is invalid.',
      'Error',
    ],
    [
      'transfer to a pending device',
      (c: LinkedDevicesController) => c.transferPrimaryDevice('N'),
      'Pending device must be approved first.',
      'Not allowed',
    ],
    [
      'delete from a normal device',
      (c: LinkedDevicesController) => (setCurrentDeviceId('A'), c.deleteDevice('N')),
      'Only the primary device can manage devices.',
      'Not allowed',
    ],
    [
      'delete the primary',
      (c: LinkedDevicesController) => c.deleteDevice('P'),
      'You cannot delete the primary device before transferring it.',
      'Not allowed',
    ],
    [
      'delete an unknown device',
      (c: LinkedDevicesController) => c.deleteDevice('X'),
      'Device not found.',
      'Error',
    ],
  ])('refuses to %s', async (_, run, message, title) => {
    const before = await registry();
    const { controller, messages } = await loaded();
    await run(controller);
    expect(messages).toEqual([[message, title, true]]);
    expect(await registry()).toEqual(before);
  });

  it('transfers the primary role and turns read-only at once', async () => {
    const { controller, messages } = await loaded();
    await controller.transferPrimaryDevice('A');
    expect(messages).toEqual([['Primary device transferred successfully.', 'Success', false]]);
    expect(controller.isCurrentDevicePrimary).toBe(false);
    const data = await registry();
    const devices = data.devices as Record<string, Record<string, unknown>>;
    expect(data.primaryDeviceId).toBe('A');
    expect(data.approvedDevicesCount).toBe(2);
    expect(devices.P).toMatchObject({
      status: 'approved',
      isPrimary: false,
      lastSeenAt: { $timestamp: { seconds: 100, nanos: 0 } },
    });
    expect(devices.A).toMatchObject({ status: 'primary', isPrimary: true });
    expect(devices.A.lastSeenAt).not.toEqual({ $timestamp: { seconds: 100, nanos: 0 } });
  });

  it('deletes a device and recounts', async () => {
    const { controller, messages } = await loaded();
    await controller.deleteDevice('A');
    expect(messages).toEqual([['Device deleted successfully.', 'Success', false]]);
    const data = await registry();
    expect(Object.keys(data.devices as object)).toEqual(['N', 'P', 'M']);
    expect(data.approvedDevicesCount).toBe(1);
  });

  it('keeps a device that registered after the screen loaded', async () => {
    const { controller } = await loaded();
    const fresh = (await registry()).devices as object;
    await tc.admin.patch(PATH, { devices: { ...fresh, NEW: entry('NEW', 'pending') } });
    await controller.approvePendingDevice('N');
    const devices = (await registry()).devices as Record<string, Record<string, unknown>>;
    expect(devices.NEW?.status).toBe('pending');
    expect(controller.devicesList.map((d) => d.deviceId)).toContain('NEW');
  });

  it('approves again a device approved meanwhile, and says so when one was removed meanwhile', async () => {
    const { controller, messages } = await loaded();
    const fresh = (await registry()).devices as Record<string, object>;
    await tc.admin.patch(PATH, {
      devices: { ...fresh, N: entry('N', 'approved') },
      approvedDevicesCount: 7,
    });
    await controller.approvePendingDevice('N');
    expect((await registry()).approvedDevicesCount).toBe(3);
    const current = (await registry()).devices as Record<string, ReturnType<typeof entry>>;
    const { N: _gone, ...withoutN } = current;
    await tc.admin.patch(PATH, { devices: { ...withoutN, Q: entry('Q', 'pending') } });
    await controller.refreshDevices();
    await tc.admin.patch(PATH, { devices: withoutN });
    await controller.approvePendingDevice('Q');
    expect(messages).toEqual([
      ['Device approved successfully.', 'Success', false],
      ['Device not found.', 'Error', true],
    ]);
  });

  it('shows the failure and keeps its copy when the write fails', async () => {
    const { controller, messages } = await loaded();
    await tc.admin.delete(PATH);
    await controller.deleteDevice('A');
    expect(messages).toEqual([['Could not delete device.', 'Delete failed', true]]);
    expect(controller.devicesList.map((d) => d.deviceId)).toContain('A');
    expect(controller.isUpdating).toBe(false);
  });

  it('reports a failed read and keeps what it had', async () => {
    const { controller, messages } = await loaded();
    await tc.admin.faults({ failRate: 1, paths: ['students'] });
    try {
      await controller.refreshDevices();
    } finally {
      await tc.admin.faults({});
    }
    expect(messages).toEqual([['Failed to load devices.', 'Error', true]]);
    expect(controller.devicesList).toHaveLength(4);
  });
});
