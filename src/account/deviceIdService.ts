import { platform } from '@/platform/platform';

// The identifier lives under the empty-string key of the secure store.
const DEVICE_ID_KEY = '';

/** This installation's identifier: created once, then read back from the secure store. */
export const DeviceIdService = {
  async getOrCreateDeviceId(): Promise<string> {
    const { secureStore, uuidV4 } = platform();
    const stored = await secureStore.read(DEVICE_ID_KEY);
    if (stored !== null && stored.trim() !== '') return stored;
    const id = uuidV4();
    await secureStore.write(DEVICE_ID_KEY, id);
    return id;
  },
};
