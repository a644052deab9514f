import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/cloud/timestamp';
import { devicesList, formatDeviceTime } from './deviceRegistry';

const t0 = Timestamp.fromMillis(1_000);

describe('device registry', () => {
  const registry = {
    a: { deviceId: 'a', status: 'approved', isPrimary: false },
    p: { deviceId: 'p', status: 'primary', isPrimary: true, lastSeenAt: t0 },
    n: { deviceId: 'n', status: 'pending', isPrimary: false },
    m: { deviceId: 'm', isPrimary: false },
    n2: { deviceId: 'n2', status: 'pending', isPrimary: false },
  };

  it('lists primary first, then pending, then the rest in map order', () => {
    expect(devicesList(registry).map((d) => d.deviceId)).toEqual(['p', 'n', 'n2', 'a', 'm']);
  });

  it('shows a missing status as pending and a missing name as "Unknown Device"', () => {
    const shown = devicesList({ m: { deviceId: 'm' } })[0];
    expect([shown.status, shown.deviceName, shown.isStoredPending]).toEqual([
      'pending',
      'Unknown Device',
      false,
    ]);
  });

  it('formats timestamps in local time, "-" when missing', () => {
    const local = new Date(2025, 2, 5, 9, 7);
    expect(formatDeviceTime(Timestamp.fromDate(local))).toBe('2025-03-05  09:07');
    expect(formatDeviceTime(undefined)).toBe('-');
  });
});
