import { SqfDb } from '@/db/SqfDb';
import { platform } from '@/platform/platform';

/**
 * Background start-up work, each step after the previous one: the worker that handles push
 * messages while the app is in the background, the two push topics, the local database.
 */
export async function _initBackground(): Promise<void> {
  await platform().push.registerBackgroundHandler();
  await platform().push.subscribeToTopic('all');
  await platform().push.subscribeToTopic('students');
  await new SqfDb().db;
}
