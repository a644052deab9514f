import { platform } from '@/platform/platform';
import type { PreferencesStore } from '@/platform/preferences';
import type { AppPreferences } from './preferenceKeys';
import { registry, type Lifecycle } from '@/core/registry';

/** Holds the preferences store; every part of the app reaches the preferences through it. */
export class MyServices implements Lifecycle {
  private store: PreferencesStore | undefined;

  // Nothing to start: the store is loaded by init before registration.
  onInit(): void {}

  get sharedPreferences(): AppPreferences {
    if (!this.store) throw new Error('MyServices.init has not run');
    return this.store;
  }

  /** Loads the preferences into memory; later reads are synchronous. */
  async init(store: PreferencesStore = platform().preferences): Promise<MyServices> {
    await store.load();
    this.store = store;
    return this;
  }
}

/** Registers MyServices once its preferences are loaded; start-up waits for this. */
export function initialServices(): Promise<MyServices> {
  return registry.putAsync(MyServices, () => new MyServices().init(), { permanent: true });
}

/** The registered preferences store (after `initialServices`). */
export function preferences(): AppPreferences {
  return registry.find(MyServices).sharedPreferences;
}
