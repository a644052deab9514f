import { SqfDb } from '@/db/SqfDb';
import { subscribeToTopics } from '@/notifications/pushTopics';
import { platform } from '@/platform/platform';

/**
 * Background start-up work, each step after the previous one: the worker that handles push
 * messages while the app is in the background, the push topics "all" and "students", the
 * local database.
 */
export async function _initBackground(): Promise<void> {
  await platform().push.registerBackgroundHandler();
  await subscribeToTopics(['all', 'students']);
  await new SqfDb().db;
}
