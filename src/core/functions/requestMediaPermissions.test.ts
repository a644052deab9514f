import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { PermissionKind, PermissionState, Permissions } from '@/platform/permissions';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { requestMediaPermissions } from './requestMediaPermissions';

function setUp(level: number, answers: Partial<Record<PermissionKind, PermissionState>>) {
  const asked: PermissionKind[] = [];
  const permissions: Permissions = {
    request: (kind) => {
      asked.push(kind);
      return Promise.resolve(answers[kind] ?? 'denied');
    },
    status: (kind) => Promise.resolve(answers[kind] ?? 'denied'),
    openAppSettings: () => Promise.resolve(),
    openWifiSettings: () => Promise.resolve(),
  };
  const deviceInfo: DeviceInfo = {
    details: () =>
      Promise.resolve({ brand: '', model: '', deviceName: '', browser: '', platformLevel: level }),
    buildNumber: () => 1,
    language: () => 'en',
  };
  installPlatform({ permissions, deviceInfo });
  return asked;
}

describe('requestMediaPermissions', () => {
  it.each<
    [number, Partial<Record<PermissionKind, PermissionState>>, PermissionState, PermissionKind[]]
  >([
    [0, { storage: 'granted' }, 'granted', ['storage']],
    [29, { storage: 'granted' }, 'granted', ['storage']],
    [32, { storage: 'permanentlyDenied' }, 'permanentlyDenied', ['storage']],
    [32, { storage: 'limited' }, 'limited', ['storage']],
    [33, { photos: 'granted', videos: 'denied' }, 'denied', ['photos', 'videos']],
    [33, { photos: 'denied', videos: 'granted' }, 'denied', ['photos', 'videos']],
    [33, { photos: 'limited', videos: 'granted' }, 'denied', ['photos', 'videos']],
    [
      34,
      { photos: 'granted', videos: 'granted', storage: 'denied' },
      'granted',
      ['photos', 'videos'],
    ],
  ])('level %i with %j → %s', async (level, answers, expected, kinds) => {
    const asked = setUp(level, answers);
    await expect(requestMediaPermissions()).resolves.toBe(expected);
    expect(asked.sort()).toEqual([...kinds].sort());
  });
});
