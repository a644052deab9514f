import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestCloud } from '@/cloud/testing/testCloud';
import { Timestamp } from '@/cloud/timestamp';
import { startAccountCloud, TestPhone } from './accountTestEnv';
import {
  DEVICE_MADE_PRIMARY,
  DEVICE_REQUEST_SENT,
  DEVICE_STILL_PENDING,
  DEVICE_VERIFIED,
  DeviceLoginService,
  registerDeviceAtomically,
} from './deviceLoginService';

let tc: TestCloud;
const PATH = 'students/20231001';
const ts = (seconds: number) => ({ $timestamp: { seconds, nanos: 0 } });

beforeAll(async () => {
  tc = await startAccountCloud();
});
afterAll(() => tc.close());

beforeEach(async () => {
  await tc.admin.put(PATH, { studentAcademicNumber: '20231001', stdPassword: 'secret123' });
});

async function record() {
  return (await tc.admin.get(PATH))?.data ?? {};
}

async function check(phone: TestPhone, token = 'tok') {
  await phone.signInAs('20231001');
  phone.token = () => Promise.resolve(token);
  return DeviceLoginService.checkDeviceAccess('20231001', `${phone.name} device`, token);
}

describe('device access check', () => {
  it('makes the first installation primary, then registers the next as pending', async () => {
    const first = new TestPhone('aaaaaaaa');
    const second = new TestPhone('bbbbbbbb');
    expect(await check(first)).toEqual({
      allowed: true,
      status: 'primary',
      message: DEVICE_MADE_PRIMARY,
    });
    let data = await record();
    const firstId = [...first.secure.values()][0];
    expect(firstId).toMatch(/^aaaaaaaa-/);
    expect(data).toMatchObject({
      primaryDeviceId: firstId,
      approvedDevicesCount: 1,
      maxApprovedDevices: 1,
    });
    expect(Object.keys((data.devices as Record<string, object>)[firstId])).toEqual([
      'deviceId',
      'fcmToken',
      'deviceName',
      'status',
      'isPrimary',
      'createdAt',
      'lastSeenAt',
    ]);

    expect(await check(second)).toEqual({
      allowed: false,
      status: 'pending',
      message: DEVICE_REQUEST_SENT,
    });
    data = await record();
    const secondId = [...second.secure.values()][0];
    const pending = (data.devices as Record<string, Record<string, unknown>>)[secondId];
    expect(pending).toMatchObject({
      status: 'pending',
      isPrimary: false,
      fcmToken: 'tok',
      deviceName: 'bbbbbbbb device',
    });
    expect(data).toMatchObject({ primaryDeviceId: firstId, approvedDevicesCount: 1 });

    // Checking again before approval refreshes the entry but keeps its creation time.
    await tc.admin.patch(PATH, {
      devices: {
        ...(data.devices as object),
        [secondId]: { ...pending, createdAt: ts(100), lastSeenAt: ts(100) },
      },
    });
    expect(await check(second, 'tok-2')).toEqual({
      allowed: false,
      status: 'pending',
      message: DEVICE_STILL_PENDING,
    });
    const refreshed = ((await record()).devices as Record<string, Record<string, unknown>>)[
      secondId
    ];
    expect(refreshed).toMatchObject({ fcmToken: 'tok-2', createdAt: ts(100), status: 'pending' });
    expect(refreshed.lastSeenAt).not.toEqual(ts(100));

    expect(await check(first)).toEqual({
      allowed: true,
      status: 'primary',
      message: DEVICE_VERIFIED,
    });
  });

  it('keeps a stored ceiling on the first registration', async () => {
    await tc.admin.patch(PATH, { maxApprovedDevices: 3 });
    await check(new TestPhone('cccccccc'));
    expect((await record()).maxApprovedDevices).toBe(3);
  });

  it.each([
    ['an approved entry', { status: 'approved' }, true, 'approved', DEVICE_VERIFIED],
    ['an entry without status', {}, false, 'pending', DEVICE_STILL_PENDING],
    ['a blocked entry', { status: 'blocked' }, false, 'pending', DEVICE_STILL_PENDING],
  ])('answers %s and keeps its stored status', async (_, entry, allowed, status, message) => {
    const phone = new TestPhone('dddddddd');
    await phone.use();
    phone.secure.set('', 'dev-known');
    await tc.admin.patch(PATH, {
      primaryDeviceId: 'other',
      devices: { other: { status: 'primary' }, 'dev-known': entry },
    });
    expect(await check(phone)).toEqual({ allowed, status, message });
    const stored = ((await record()).devices as Record<string, Record<string, unknown>>)[
      'dev-known'
    ];
    expect(stored.status).toEqual((entry as { status?: string }).status);
    expect(stored).toMatchObject({ deviceId: 'dev-known', fcmToken: 'tok' });
  });

  it.each([
    ['devices but no primary named', { devices: { old: { status: 'approved' } } }, ['old']],
    [
      'devices but an empty primary',
      { devices: { old: { status: 'approved' } }, primaryDeviceId: '' },
      ['old'],
    ],
    ['a primary named but no devices', { devices: {}, primaryDeviceId: 'gone' }, []],
  ])('makes the next installation primary on a record with %s', async (_, fields, kept) => {
    await tc.admin.patch(PATH, fields);
    const phone = new TestPhone('eeeeeeee');
    expect((await check(phone)).message).toBe(DEVICE_MADE_PRIMARY);
    const data = await record();
    const id = [...phone.secure.values()][0];
    expect(data.primaryDeviceId).toBe(id);
    expect(data.approvedDevicesCount).toBe(1);
    expect(Object.keys(data.devices as object)).toEqual([...kept, id]);
  });

  it('fails with "User not found" and writes nothing for a missing record', async () => {
    await new TestPhone('ffffffff').signInAs('99999');
    await expect(DeviceLoginService.checkDeviceAccess('99999', 'x', '')).rejects.toThrow(
      'User not found',
    );
    await expect(DeviceLoginService.checkDeviceAccess('../students', 'x', '')).rejects.toThrow(
      'User not found',
    );
    expect(await tc.admin.get('students/99999')).toBeUndefined();
  });

  it('keeps every entry when many installations check in at once', async () => {
    await tc.admin.patch(PATH, { primaryDeviceId: 'p', devices: { p: { status: 'primary' } } });
    const now = Timestamp.now();
    // Twenty phones of the student, each signed in with its own device id.
    const stores = Array.from({ length: 20 }, (_, i) => {
      const client = tc.newClient();
      return { client, token: tc.issueToken('20231001', `dev-${i}`) };
    });
    await Promise.all(stores.map(({ client, token }) => client.session.signInWithToken(token)));
    await Promise.all(
      stores.map(({ client: { store } }, i) =>
        registerDeviceAtomically(store, {
          academicNumber: '20231001',
          deviceId: `dev-${i}`,
          deviceName: 'n',
          pushToken: '',
          now,
        }),
      ),
    );
    expect(Object.keys((await record()).devices as object).sort()).toEqual(
      ['p', ...stores.map((_, i) => `dev-${i}`)].sort(),
    );
  });
});
