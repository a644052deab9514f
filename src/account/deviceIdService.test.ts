import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform';
import { DeviceIdService } from './deviceIdService';

describe('DeviceIdService', () => {
  let phone: FakePlatform;
  beforeEach(() => {
    phone = createFakePlatform();
    setPlatform(phone);
  });

  it('gives callers at the same moment one identifier, the one it stores', async () => {
    const ids = await Promise.all([
      DeviceIdService.getOrCreateDeviceId(),
      DeviceIdService.getOrCreateDeviceId(),
    ]);
    expect(ids[0]).toBe(ids[1]);
    expect(phone.secureStore.values.get('')).toBe(ids[0]);
    expect(await DeviceIdService.getOrCreateDeviceId()).toBe(ids[0]);
  });

  it('reads the stored identifier anew once a read is over', async () => {
    await DeviceIdService.getOrCreateDeviceId();
    phone.secureStore.values.set('', 'restored-id');
    expect(await DeviceIdService.getOrCreateDeviceId()).toBe('restored-id');
  });
});
