import { log } from '@/core/log';
import { CONNECTIVITY_RECHECK_EVENT } from './connectivity';
import type { PermissionKind, PermissionState, Permissions } from '../permissions';

/**
 * Only notifications are a permission on the web; storage, photos and videos need none and
 * count as granted. The web cannot open the system's settings pages: see the methods.
 */
export class WebPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'notifications') return 'granted';
    if (!('Notification' in globalThis)) return 'denied';
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch (error) {
        log('Notification permission error: ', error);
      }
    }
    return toState(Notification.permission);
  }

  status(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'notifications') return Promise.resolve('granted');
    return Promise.resolve(
      'Notification' in globalThis ? toState(Notification.permission) : 'denied',
    );
  }

  /**
   * There is no app page of the system settings to open: asking again is the closest thing
   * (the browser shows its prompt while the permission is still undecided; once blocked, only
   * the site settings of the browser can change it).
   */
  async openAppSettings(): Promise<void> {
    await this.request('notifications');
  }

  /**
   * A web page cannot open the Wi-Fi page. The closest useful thing: look at the connection
   * again at once, so a connection the user just switched on (quick settings) is noticed.
   */
  openWifiSettings(): Promise<void> {
    globalThis.dispatchEvent(new Event(CONNECTIVITY_RECHECK_EVENT));
    return Promise.resolve();
  }
}

function toState(permission: NotificationPermission): PermissionState {
  return permission === 'granted'
    ? 'granted'
    : permission === 'denied'
      ? 'permanentlyDenied'
      : 'denied';
}
