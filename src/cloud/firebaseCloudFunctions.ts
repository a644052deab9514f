import type * as AuthModule from 'firebase/auth';
import { callOverHttp } from './callableOverHttp';
import {
  CallableError,
  timeLimitOf,
  type CallableName,
  type CloudFunctions,
} from './cloudFunctions';
import { firebaseApp } from './firebaseApp';
import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseFunctionsOptions {
  /** "host:port" of a Functions emulator (tests). */
  emulatorHost?: string;
  appName?: string;
}

const DEFAULT_REGION = 'us-central1';

/** The promise's value, or the connection failure once the callable's time limit is over. */
function withinTimeLimit<T>(name: CallableName, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new CallableError('UNAVAILABLE', `${name}: no session token in time`)),
      timeLimitOf(name),
    );
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Callable functions of Cloud Functions for Firebase, called in the callable protocol with
 * the signed-in student's ID token. Not through the Functions SDK: it first waits for the
 * push messaging token whenever notifications are allowed, and a push subscription that never
 * settles would hold every call back.
 */
export class FirebaseCloudFunctions implements CloudFunctions {
  private auth: Promise<[typeof AuthModule, AuthModule.Auth]> | undefined;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly opts: FirebaseFunctionsOptions = {},
  ) {}

  private session(): Promise<[typeof AuthModule, AuthModule.Auth]> {
    this.auth ??= (async () => {
      const [app, mod] = await Promise.all([
        firebaseApp(this.settings, this.opts.appName),
        import('firebase/auth'),
      ]);
      return [mod, mod.getAuth(app)] as [typeof AuthModule, AuthModule.Auth];
    })();
    this.auth.catch(() => (this.auth = undefined));
    return this.auth;
  }

  private url(name: CallableName): string {
    const region = this.settings.functionsRegion ?? DEFAULT_REGION;
    const project = this.settings.projectId;
    return this.opts.emulatorHost
      ? `http://${this.opts.emulatorHost}/${project}/${region}/${name}`
      : `https://${region}-${project}.cloudfunctions.net/${name}`;
  }

  async call<T extends object>(name: CallableName, data: Record<string, unknown>): Promise<T> {
    const [mod, auth] = await this.session();
    // Refreshing the ID token reaches the network too: it counts against the same limit.
    const bearer = await withinTimeLimit(
      name,
      auth.authStateReady().then(() => auth.currentUser?.getIdToken().catch(() => undefined)),
    ).then((token) => token ?? null);
    try {
      return await callOverHttp<T>(this.url(name), name, data, bearer);
    } catch (error) {
      // The server ended this session (a password change elsewhere): it is signed out here too.
      if (error instanceof CallableError && error.status === 'UNAUTHENTICATED' && bearer !== null)
        await mod.signOut(auth).catch(() => undefined);
      throw error;
    }
  }
}
