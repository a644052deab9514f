import type { CloudAuth } from './cloudAuth';
import type { CloudFunctions } from './cloudFunctions';
import type { CloudStore } from './cloudStore';
import type { FirebaseSettings } from './firebaseSettings';
import type { WebSocketConstructor } from './localCloudConnection';
import { LocalCloudFunctions } from './localCloudFunctions';
import { LocalCloudStore } from './localCloudStore';
import { LocalSession, type TokenKeeper } from './localSession';

export interface CloudSettings {
  /** When given, the app talks to Cloud Firestore. */
  firebase?: FirebaseSettings;
  /** The local cloud's address otherwise; "/cloud" (through the app's server) by default. */
  localCloudUrl?: string;
  /** For Node, where there is no global WebSocket. */
  webSocket?: WebSocketConstructor;
  /** Where the local cloud's session token is kept between runs (the secure store). */
  tokenKeeper?: TokenKeeper;
}

/** The store, the student's session and the callables, all on the same cloud. */
export interface CloudConnection {
  store: CloudStore;
  auth: CloudAuth;
  functions: CloudFunctions;
}

export async function createCloud(settings: CloudSettings): Promise<CloudConnection> {
  if (settings.firebase?.projectId) {
    const [{ createFirestoreCloudStore }, { createFirebaseCloudAuth }, { FirebaseCloudFunctions }] =
      await Promise.all([
        import('./firestoreCloudStore'),
        import('./firebaseCloudAuth'),
        import('./firebaseCloudFunctions'),
      ]);
    const emulators = settings.firebase.emulators;
    // Both on one Firebase app: Firestore makes its requests in the session's name.
    const [auth, store] = await Promise.all([
      createFirebaseCloudAuth(settings.firebase, {
        emulatorUrl: emulators && `http://${emulators.auth}`,
      }),
      createFirestoreCloudStore(settings.firebase, { emulatorHost: emulators?.firestore }),
    ]);
    const functions = new FirebaseCloudFunctions(settings.firebase, {
      emulatorHost: emulators?.functions,
    });
    return { store, auth, functions };
  }
  const baseUrl = settings.localCloudUrl ?? '/cloud';
  const session = new LocalSession(settings.tokenKeeper);
  return {
    store: new LocalCloudStore({ baseUrl, WebSocket: settings.webSocket, session }),
    auth: session,
    functions: new LocalCloudFunctions(baseUrl, session),
  };
}

export async function createCloudStore(settings: CloudSettings): Promise<CloudStore> {
  return (await createCloud(settings)).store;
}
