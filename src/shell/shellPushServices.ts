import { NotificationServices } from '@/notifications';
import type { ShellPushStarter } from './shellPushStarter';

/** The push service the shell starts, over the default push client and local notifications. */
export function createShellPushServices(): ShellPushStarter {
  return new NotificationServices();
}
