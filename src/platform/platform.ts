import type { AppUpdates } from './appUpdates';
import type { AudioPlayer } from './audio';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './deviceInfo';
import type { ExternalOpener } from './externalOpener';
import type { FileSystem } from './files';
import type { HttpClient } from './http';
import type { LocalNotifications } from './localNotifications';
import type { Permissions } from './permissions';
import type { PreferencesStore } from './preferences';
import type { PushClient } from './push';
import type { SecureStore } from './secureStore';
import type { SystemUi } from './systemUi';

/** Every platform facility the app uses; chosen once at start-up. */
export interface Platform {
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly deviceInfo: DeviceInfo;
  readonly connectivity: Connectivity;
  readonly permissions: Permissions;
  readonly externalOpener: ExternalOpener;
  readonly http: HttpClient;
  readonly files: FileSystem;
  readonly clipboard: Clipboard;
  readonly audio: AudioPlayer;
  readonly push: PushClient;
  readonly localNotifications: LocalNotifications;
  readonly systemUi: SystemUi;
  readonly appUpdates: AppUpdates;
  uuidV4(): string;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not chosen');
  return current;
}
