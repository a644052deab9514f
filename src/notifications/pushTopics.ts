import { cloudFunctions } from '@/cloud/cloud';
import { platform } from '@/platform/platform';

/** The topics the institute's staff send to. */
export const PUSH_TOPICS = ['all', 'students'] as const;

/**
 * Subscribes this installation's push token to the topics. A web push client cannot subscribe
 * itself, so the server's `subscribeToTopics` does it for the token; the push client then
 * joins the topics on its side too where it has one (the local relay's connection).
 */
export async function subscribeToTopics(topics: readonly string[] = PUSH_TOPICS): Promise<void> {
  const push = platform().push;
  const token = await push.getToken();
  if (!token) throw new Error('No push registration token');
  await cloudFunctions().call('subscribeToTopics', { token, topics: [...topics] });
  for (const topic of topics) await push.subscribeToTopic(topic);
}
