import { describe, expect, it } from 'vitest';
import { deviceHasAccess, deviceIdOf, isPrimaryDevice, sessionIsLive } from './deviceAccess.js';
import {
  changeRegistry,
  checkDeviceAccess,
  DEVICE_MADE_PRIMARY,
  DEVICE_REQUEST_SENT,
  DEVICE_STILL_PENDING,
  DEVICE_VERIFIED,
  type RegistryAction,
} from './deviceRules.js';

const NOW = 'now';
const visit = (deviceId: string) => ({ deviceId, deviceName: 'Pixel', pushToken: 'tok', now: NOW });
const entry = (deviceId: string, status?: string) => ({
  deviceId,
  fcmToken: 'old',
  deviceName: 'Old',
  ...(status === undefined ? {} : { status }),
  isPrimary: status === 'primary',
  createdAt: 'then',
  lastSeenAt: 'then',
});
const withPrimary = {
  primaryDeviceId: 'P',
  approvedDevicesCount: 2,
  devices: { P: entry('P', 'primary'), A: entry('A', 'approved'), N: entry('N', 'pending') },
};

describe('device access check', () => {
  it('makes the first device primary with the fields in their order, keeping a stored ceiling', () => {
    const { result, fields } = checkDeviceAccess({ maxApprovedDevices: 3 }, visit('D'));
    expect(result).toEqual({ allowed: true, status: 'primary', message: DEVICE_MADE_PRIMARY });
    expect(fields).toEqual({
      devices: {
        D: {
          deviceId: 'D',
          fcmToken: 'tok',
          deviceName: 'Pixel',
          status: 'primary',
          isPrimary: true,
          createdAt: NOW,
          lastSeenAt: NOW,
        },
      },
      primaryDeviceId: 'D',
      approvedDevicesCount: 1,
      maxApprovedDevices: 3,
    });
    expect(Object.keys((fields.devices as Record<string, object>).D)).toEqual([
      'deviceId',
      'fcmToken',
      'deviceName',
      'status',
      'isPrimary',
      'createdAt',
      'lastSeenAt',
    ]);
    expect(checkDeviceAccess({}, visit('D')).fields.maxApprovedDevices).toBe(1);
  });

  it('registers a new device as pending on a record with a primary, writing only devices', () => {
    const { result, fields } = checkDeviceAccess(withPrimary, visit('X'));
    expect(result).toEqual({ allowed: false, status: 'pending', message: DEVICE_REQUEST_SENT });
    expect(Object.keys(fields)).toEqual(['devices']);
    expect((fields.devices as Record<string, object>).X).toMatchObject({
      status: 'pending',
      isPrimary: false,
    });
  });

  it.each([
    ['the primary', 'P', true, 'primary', DEVICE_VERIFIED],
    ['an approved device', 'A', true, 'approved', DEVICE_VERIFIED],
    ['a pending device', 'N', false, 'pending', DEVICE_STILL_PENDING],
  ])('refreshes %s and keeps its status and creation time', (_, id, allowed, status, message) => {
    const { result, fields } = checkDeviceAccess(withPrimary, visit(id));
    expect(result).toEqual({ allowed, status, message });
    const stored = (fields.devices as Record<string, Record<string, unknown>>)[id];
    expect(stored).toMatchObject({ fcmToken: 'tok', deviceName: 'Pixel', lastSeenAt: NOW });
    expect(stored.createdAt).toBe('then');
    expect(stored.status).toBe(withPrimary.devices[id as 'P'].status);
  });

  it.each([
    ['no status', undefined],
    ['another status', 'blocked'],
  ])('refuses an entry with %s as still pending without changing it', (_, status) => {
    const record = { ...withPrimary, devices: { ...withPrimary.devices, B: entry('B', status) } };
    const { result, fields } = checkDeviceAccess(record, visit('B'));
    expect(result.message).toBe(DEVICE_STILL_PENDING);
    expect((fields.devices as Record<string, Record<string, unknown>>).B.status).toBe(status);
  });

  it.each([
    ['devices but no primary', { devices: { old: entry('old', 'approved') } }],
    [
      'devices and an empty primary',
      { devices: { old: entry('old', 'approved') }, primaryDeviceId: '' },
    ],
    ['a primary but no devices', { devices: {}, primaryDeviceId: 'gone' }],
  ])('makes the next device primary on a record with %s', (_, record) => {
    const { result, fields } = checkDeviceAccess(record, visit('D'));
    expect(result.allowed).toBe(true);
    expect(fields).toMatchObject({ primaryDeviceId: 'D', approvedDevicesCount: 1 });
  });
});

describe('registry changes', () => {
  const change = (
    action: RegistryAction,
    target: string,
    caller = 'P',
    record: object = withPrimary,
  ) => changeRegistry(record as Record<string, unknown>, caller, action, target, NOW);

  it('approves a pending device and recounts', () => {
    expect(change('approveDevice', 'N')).toEqual({
      ok: true,
      fields: {
        devices: {
          ...withPrimary.devices,
          N: { ...entry('N', 'approved'), isPrimary: false, lastSeenAt: NOW },
        },
        approvedDevicesCount: 3,
      },
    });
  });

  it('moves the primary role without writing the count', () => {
    const result = change('transferPrimaryDevice', 'A');
    expect(result).toMatchObject({ ok: true, fields: { primaryDeviceId: 'A' } });
    if (!result.ok) return;
    expect(Object.keys(result.fields)).toEqual(['devices', 'primaryDeviceId']);
    const devices = result.fields.devices as Record<string, Record<string, unknown>>;
    expect(devices.P).toMatchObject({ status: 'approved', isPrimary: false, lastSeenAt: 'then' });
    expect(devices.A).toMatchObject({ status: 'primary', isPrimary: true, lastSeenAt: NOW });
  });

  it('removes a device and recounts', () => {
    const result = change('removeDevice', 'A');
    expect(result.ok && result.fields).toEqual({
      devices: { P: withPrimary.devices.P, N: withPrimary.devices.N },
      approvedDevicesCount: 1,
    });
  });

  it.each([
    ['an approved device approves', 'approveDevice', 'N', 'A', 'notPrimary'],
    ['a pending device removes the primary', 'removeDevice', 'P', 'N', 'notPrimary'],
    ['an unknown device transfers to itself', 'transferPrimaryDevice', 'X', 'X', 'notPrimary'],
    ['the primary approves itself', 'approveDevice', 'P', 'P', 'notPending'],
    ['the primary approves a missing device', 'approveDevice', 'X', 'P', 'deviceNotFound'],
    ['the primary transfers to itself', 'transferPrimaryDevice', 'P', 'P', 'alreadyPrimary'],
    [
      'the primary transfers to a pending device',
      'transferPrimaryDevice',
      'N',
      'P',
      'pendingNotApproved',
    ],
    [
      'the primary transfers to a missing device',
      'transferPrimaryDevice',
      'X',
      'P',
      'invalidDevice',
    ],
    ['the primary removes itself', 'removeDevice', 'P', 'P', 'primaryNotRemovable'],
    ['the primary removes a missing device', 'removeDevice', 'X', 'P', 'deviceNotFound'],
  ] as const)('refuses when %s', (_, action, target, caller, reason) => {
    expect(change(action, target, caller)).toMatchObject({ ok: false, error: { message: reason } });
  });

  it('does not take a primaryDeviceId without a primary entry as the primary', () => {
    const record = { primaryDeviceId: 'P', devices: {} };
    expect(change('removeDevice', 'A', 'P', record)).toMatchObject({ ok: false });
  });
});

describe('device access', () => {
  it.each([
    ['the primary', 'P', true],
    ['an approved device', 'A', true],
    ['a pending device', 'N', false],
    ['an unknown or removed device', 'X', false],
    ['no device', '', false],
  ])('%s: %s', (_, id, allowed) => {
    expect(deviceHasAccess(withPrimary, id)).toBe(allowed);
  });

  it('names the primary only when its entry says so', () => {
    expect(isPrimaryDevice(withPrimary, 'P')).toBe(true);
    expect(isPrimaryDevice(withPrimary, 'A')).toBe(false);
    expect(isPrimaryDevice({ ...withPrimary, primaryDeviceId: 'A' }, 'A')).toBe(false);
  });

  it.each([
    ['no password change', 5, undefined, true],
    ['a session begun after the change', 20, { validAfter: 10 }, true],
    ['a session begun before the change', 5, { validAfter: 10 }, false],
    ['a session with no start', undefined, { validAfter: 10 }, false],
  ])('a session with %s', (_, start, gate, live) => {
    expect(sessionIsLive(start, gate)).toBe(live);
  });

  it('derives a fixed UUID-shaped device id that does not show the secret', async () => {
    const secret = 'a'.repeat(64);
    const id = await deviceIdOf(secret);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await deviceIdOf(secret)).toBe(id);
    expect(await deviceIdOf('b'.repeat(64))).not.toBe(id);
    expect(id.replace(/-/g, '')).not.toContain('aaaa');
  });
});
