import type * as FunctionsModule from 'firebase/functions';
import {
  CallableError,
  callableStatus,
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

/** Callable functions of Cloud Functions for Firebase; the SDK is loaded on the first call. */
export class FirebaseCloudFunctions implements CloudFunctions {
  private functions: Promise<[typeof FunctionsModule, FunctionsModule.Functions]> | undefined;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly opts: FirebaseFunctionsOptions = {},
  ) {}

  private client(): Promise<[typeof FunctionsModule, FunctionsModule.Functions]> {
    this.functions ??= (async () => {
      const [app, mod] = await Promise.all([
        firebaseApp(this.settings, this.opts.appName),
        import('firebase/functions'),
      ]);
      const functions = mod.getFunctions(app, this.settings.functionsRegion);
      if (this.opts.emulatorHost) {
        const [host, port] = this.opts.emulatorHost.split(':');
        mod.connectFunctionsEmulator(functions, host, Number(port));
      }
      return [mod, functions] as [typeof FunctionsModule, FunctionsModule.Functions];
    })();
    this.functions.catch(() => (this.functions = undefined));
    return this.functions;
  }

  async call<T extends object>(name: CallableName, data: Record<string, unknown>): Promise<T> {
    const [mod, functions] = await this.client();
    try {
      const result = await mod.httpsCallable<Record<string, unknown>, T>(functions, name)(data);
      return result.data;
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown; details?: unknown };
      throw new CallableError(
        callableStatus(e.code),
        // The SDK appends the HTTP status ("noFindUser [404]"); the message is the server's own.
        typeof e.message === 'string' ? e.message.replace(/ \[\d{3}\]$/, '') : String(error),
        typeof e.details === 'object' && e.details !== null
          ? (e.details as Record<string, unknown>)
          : undefined,
      );
    }
  }
}
