import { platform } from '@/platform/platform';

// The device id lives under the empty-string key of the secure store; the secret it is
// derived from under a key of its own.
const DEVICE_ID_KEY = '';
const SECRET_KEY = 'installationSecret';

/**
 * This installation's secret and device id. The secret is created once and sent only to the
 * server's signIn, which derives the device id from it (a one-way hash): the id a record shows
 * cannot be used to sign in as this installation. The id the server derived is kept here.
 */
export const DeviceIdService = {
  /** The installation's secret: two random UUIDs' hexadecimal digits (244 random bits). */
  async getOrCreateSecret(): Promise<string> {
    const phone = platform();
    const stored = await phone.secureStore.read(SECRET_KEY);
    if (stored !== null && stored.trim() !== '') return stored;
    const secret = `${phone.uuidV4()}${phone.uuidV4()}`.replace(/-/g, '');
    await phone.secureStore.write(SECRET_KEY, secret);
    return secret;
  },

  /** The device id the server gave this installation, or empty text before its first sign-in. */
  async knownDeviceId(): Promise<string> {
    const stored = await platform().secureStore.read(DEVICE_ID_KEY);
    return stored?.trim() ?? '';
  },

  async rememberDeviceId(id: string): Promise<void> {
    await platform().secureStore.write(DEVICE_ID_KEY, id);
  },
};
