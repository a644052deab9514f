/**
 * For unit tests in Node only (never imported by the app): the in-memory local cloud and a
 * stand-in phone (secure store, device details, push token, preferences).
 */
import { setCloudSession, setCloudStore } from '@/cloud/cloud';
import { startTestCloud, type TestClient, type TestCloud } from '@/cloud/testing/testCloud';
import { registry } from '@/core/registry';
import { DeviceIdService } from './deviceIdService';
import { MyServices } from '@/core/services/myServices';
import type { DeviceDetails } from '@/platform/deviceInfo';
import { setPlatform, type Platform } from '@/platform/platform';
import { FakePreferences } from '@/platform/testing/fakePlatform';

/** One installation: its own secure store (so its own device id) and preferences. */
export class TestPhone {
  readonly secure = new Map<string, string>();
  readonly preferences = new FakePreferences();
  details: DeviceDetails = {
    brand: 'Samsung',
    model: 'SM-A515F',
    deviceName: 'Galaxy',
    browser: '',
    platformLevel: 33,
  };
  token: () => Promise<string | null> = () => Promise.resolve('token-1');
  private readonly tokenListeners = new Set<(token: string) => void>();

  /** The push client hands out a (new) token, as after notifications are allowed. */
  emitToken(token: string): void {
    this.token = () => Promise.resolve(token);
    for (const listener of this.tokenListeners) listener(token);
  }
  private counter = 0;
  private client: TestClient | undefined;

  constructor(readonly name: string) {}

  get platform(): Platform {
    const facilities: Partial<Platform> = {
      preferences: this.preferences,
      secureStore: {
        read: (key) => Promise.resolve(this.secure.get(key) ?? null),
        write: (key, value) => Promise.resolve(void this.secure.set(key, value)),
        delete: (key) => Promise.resolve(void this.secure.delete(key)),
      },
      deviceInfo: {
        details: () => Promise.resolve(this.details),
        buildNumber: () => 1,
        language: () => 'en',
      },
      push: {
        getToken: () => this.token(),
        onTokenRefresh: (listener: (token: string) => void) => {
          this.tokenListeners.add(listener);
          return () => void this.tokenListeners.delete(listener);
        },
      } as Partial<Platform['push']> as Platform['push'],
      uuidV4: () =>
        `${this.name}-${String(++this.counter).padStart(4, '0')}-4000-8000-000000000000`,
    };
    return new Proxy(facilities as Platform, {
      get(target, key: string) {
        if (!(key in target)) throw new Error(`the test phone has no ${key}`);
        return Reflect.get(target, key) as unknown;
      },
    });
  }

  /** The phone's own session with the test cloud, kept in its secure store as the app keeps it. */
  get cloud(): TestClient {
    if (!testCloud) throw new Error('start the account cloud first');
    this.client ??= testCloud.newClient(this.platform.secureStore);
    return this.client;
  }

  /**
   * Makes this phone the one the app code runs on, signed in as the student with a token for
   * this installation's device id (as the signIn function would issue it).
   */
  async signInAs(uid: string): Promise<void> {
    await this.use();
    if (!testCloud) throw new Error('start the account cloud first');
    let deviceId = await DeviceIdService.knownDeviceId();
    if (deviceId === '') {
      deviceId = `${this.name}-device`;
      await DeviceIdService.rememberDeviceId(deviceId);
    }
    await this.cloud.session.signInWithToken(testCloud.issueToken(uid, deviceId));
  }

  /** Makes this phone the one the app code runs on, with its own cloud session. */
  async use(): Promise<void> {
    setPlatform(this.platform);
    if (testCloud) {
      setCloudStore(this.cloud.store);
      setCloudSession(this.cloud.session, this.cloud.functions);
    }
    registry.remove(MyServices, { force: true });
    await registry.putAsync(MyServices, () => new MyServices().init(this.preferences), {
      permanent: true,
    });
  }
}

let testCloud: TestCloud | undefined;

/** The in-memory local cloud the test phones sign in to. */
export async function startAccountCloud(): Promise<TestCloud> {
  const cloud = await startTestCloud({ seed: 'empty' });
  testCloud = cloud;
  setCloudStore(cloud.store);
  return cloud;
}
