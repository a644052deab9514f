import type { PushPermission } from '../push';

/** Asks for the notification permission once while undecided; the answer as the push client reports it. */
export async function requestNotificationPermission(): Promise<PushPermission> {
  if (!('Notification' in globalThis)) return 'denied';
  if (Notification.permission === 'default') await Notification.requestPermission();
  return Notification.permission;
}
