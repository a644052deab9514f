import { log } from '@/core/log';

/** The push service operations the shell starts when it is first shown. */
export interface ShellPushStarter {
  requestNotificationPermission(): Promise<unknown>;
  forgroundMessage(): Promise<unknown>;
  firebaseInit(): void;
  setupInteractMessage(): Promise<unknown>;
  isTokenRefresh(): Promise<unknown>;
  getDeviceToken(): Promise<unknown>;
}

/**
 * Starts the operations in their fixed order without waiting for any of them; a failure is
 * logged and affects nothing else, and the device token is fetched but not used.
 */
export function startPushServices(services: ShellPushStarter): void {
  const guard = (name: string, run: () => Promise<unknown> | void) => {
    try {
      const pending = run();
      if (pending) pending.catch((error: unknown) => log(`${name} error: `, error));
    } catch (error) {
      log(`${name} error: `, error);
    }
  };
  guard('requestNotificationPermission', () => services.requestNotificationPermission());
  guard('forgroundMessage', () => services.forgroundMessage());
  guard('firebaseInit', () => services.firebaseInit());
  guard('setupInteractMessage', () => services.setupInteractMessage());
  guard('isTokenRefresh', () => services.isTokenRefresh());
  guard('getDeviceToken', () => services.getDeviceToken());
}
