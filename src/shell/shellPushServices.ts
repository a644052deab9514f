import type { ShellPushStarter } from './shellPushStarter';

/**
 * The push service the shell starts. The notifications module's `NotificationServices` is
 * not in the tree yet; until then the shell has nothing to start.
 */
export function createShellPushServices(): ShellPushStarter | null {
  return null;
}
