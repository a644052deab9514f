import type * as AuthModule from 'firebase/auth';
import type { CloudAuth } from './cloudAuth';
import { firebaseApp } from './firebaseApp';
import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseAuthOptions {
  /** "http://host:port" of an Authentication emulator (tests). */
  emulatorUrl?: string;
  /** Name of the Firebase app, so that tests can run several clients side by side. */
  appName?: string;
}

/**
 * The session on Firebase Authentication, loaded only when this adapter is chosen. The
 * session is kept in local storage, so a student stays signed in across starts.
 */
export async function createFirebaseCloudAuth(
  settings: FirebaseSettings,
  opts: FirebaseAuthOptions = {},
): Promise<CloudAuth> {
  const [app, mod] = await Promise.all([
    firebaseApp(settings, opts.appName),
    import('firebase/auth'),
  ]);
  let auth: AuthModule.Auth;
  try {
    auth = mod.initializeAuth(app, {
      // Node (tests) has no local storage.
      persistence:
        typeof localStorage === 'undefined' ? mod.inMemoryPersistence : mod.browserLocalPersistence,
    });
  } catch {
    auth = mod.getAuth(app);
  }
  if (opts.emulatorUrl && !auth.emulatorConfig)
    mod.connectAuthEmulator(auth, opts.emulatorUrl, { disableWarnings: true });
  return new FirebaseCloudAuth(mod, auth);
}

class FirebaseCloudAuth implements CloudAuth {
  constructor(
    private readonly mod: typeof AuthModule,
    private readonly auth: AuthModule.Auth,
  ) {}

  async currentUid(): Promise<string | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser?.uid ?? null;
  }

  async signInWithToken(token: string): Promise<string> {
    const credential = await this.mod.signInWithCustomToken(this.auth, token);
    return credential.user.uid;
  }

  signOut(): Promise<void> {
    return this.mod.signOut(this.auth);
  }

  onChange(listener: (uid: string | null) => void): () => void {
    return this.mod.onAuthStateChanged(this.auth, (user) => listener(user?.uid ?? null));
  }
}
