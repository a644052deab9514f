import type { CloudStore } from './cloudStore';
import type { FirebaseSettings } from './firebaseSettings';
import type { WebSocketConstructor } from './localCloudConnection';
import { LocalCloudStore } from './localCloudStore';

export interface CloudSettings {
  /** When given, the app talks to Cloud Firestore. */
  firebase?: FirebaseSettings;
  /** The local cloud's address otherwise; "/cloud" (through the app's server) by default. */
  localCloudUrl?: string;
  /** For Node, where there is no global WebSocket. */
  webSocket?: WebSocketConstructor;
}

export async function createCloudStore(settings: CloudSettings): Promise<CloudStore> {
  if (settings.firebase?.projectId) {
    const { createFirestoreCloudStore } = await import('./firestoreCloudStore');
    return createFirestoreCloudStore(settings.firebase);
  }
  return new LocalCloudStore({
    baseUrl: settings.localCloudUrl ?? '/cloud',
    WebSocket: settings.webSocket,
  });
}
