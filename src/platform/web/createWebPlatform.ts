import { config } from '@/core/config';
import type { Platform } from '../platform';
import { FirebasePushClient } from '../pushFirebase';
import { WebAudioPlayer } from './audio';
import { WebClipboard } from './clipboard';
import { WebConnectivity } from './connectivity';
import { WebDeviceInfo } from './deviceInfo';
import { WebExternalOpener } from './externalOpener';
import { OpfsFileSystem } from './files';
import { FetchHttpClient } from './http';
import { WebLocalNotifications } from './localNotifications';
import { WebPermissions } from './permissions';
import { WebPreferences } from './preferences';
import { LocalRelayPushClient } from './pushLocalRelay';
import { WebSecureStore } from './secureStore';
import { serviceWorkerRegistration, webAppUpdates } from './serviceWorker';
import { WebSystemUi } from './systemUi';

/** Every facility with its web adapter; push goes to Firebase when configured, else the local relay. */
export function createWebPlatform(): Platform {
  const preferences = new WebPreferences();
  const files = new OpfsFileSystem();
  const uuidV4 = () => crypto.randomUUID();
  return {
    preferences,
    secureStore: new WebSecureStore(),
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(),
    permissions: new WebPermissions(),
    externalOpener: new WebExternalOpener(),
    http: new FetchHttpClient(files),
    files,
    clipboard: new WebClipboard(),
    audio: new WebAudioPlayer(),
    // Firebase itself is imported only when the client first talks to it.
    push: config.firebase
      ? new FirebasePushClient(config.firebase, serviceWorkerRegistration)
      : new LocalRelayPushClient(preferences, uuidV4, config.localCloudUrl),
    localNotifications: new WebLocalNotifications(files),
    systemUi: new WebSystemUi(),
    appUpdates: webAppUpdates,
    uuidV4,
  };
}
