import { platform } from '@/platform/platform';

// The identifier lives under the empty-string key of the secure store.
const DEVICE_ID_KEY = '';

/** The read (or creation) under way: callers at the same moment share it. */
let underWay: Promise<string> | undefined;

async function readOrCreate(): Promise<string> {
  const phone = platform();
  const stored = await phone.secureStore.read(DEVICE_ID_KEY);
  if (stored !== null && stored.trim() !== '') return stored;
  const id = phone.uuidV4();
  await phone.secureStore.write(DEVICE_ID_KEY, id);
  return id;
}

/**
 * This installation's identifier: created once, then read back from the secure store. A
 * sign-in started while the start-up still creates it gets the same one, not a second one
 * that the start-up's would then overwrite.
 */
export const DeviceIdService = {
  getOrCreateDeviceId(): Promise<string> {
    underWay ??= readOrCreate().finally(() => (underWay = undefined));
    return underWay;
  },
};
