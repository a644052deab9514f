import { platform } from '@/platform/platform';

// The identifier lives under the empty-string key of the secure store.
const DEVICE_ID_KEY = '';

/** This installation's identifier: created once, then read back from the secure store. */
export const DeviceIdService = {
  async getOrCreateDeviceId(): Promise<string> {
    const phone = platform();
    const stored = await phone.secureStore.read(DEVICE_ID_KEY);
    if (stored !== null && stored.trim() !== '') return stored;
    const id = phone.uuidV4();
    await phone.secureStore.write(DEVICE_ID_KEY, id);
    return id;
  },
};
