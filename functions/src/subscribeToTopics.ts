import { logger } from 'firebase-functions';
import { onCall } from 'firebase-functions/v2/https';
import { messaging } from './adminServices.js';
import { httpsErrorOf } from './callableErrors.js';
import { FAILURES } from './shared/callable.js';
import { readSubscribeRequest } from './shared/signInRules.js';

// The codes with which FCM refuses the token itself rather than failing on its side.
const BAD_TOKEN_CODES = new Set([
  'messaging/invalid-registration-token',
  'messaging/registration-token-not-registered',
  'messaging/invalid-argument',
]);

/**
 * On the Functions emulator without a service account there is no one to subscribe with: FCM
 * has no emulator, and the Admin SDK would first wait on a credential it cannot get.
 */
function pushServiceMissing(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.FUNCTIONS_EMULATOR === 'true' && !env.GOOGLE_APPLICATION_CREDENTIALS;
}

/**
 * Subscribes a web installation's push token to the institute's topics: the web push client
 * cannot subscribe itself. Anyone may call it; the topics only carry the institute's news.
 */
export const subscribeToTopics = onCall(async (request): Promise<Record<string, never>> => {
  const checked = readSubscribeRequest(request.data);
  if (!checked.ok) throw httpsErrorOf(checked.error);
  const { token, topics } = checked.value;
  if (pushServiceMissing()) {
    logger.warn('subscribeToTopics: no FCM on the emulators, nothing subscribed');
    throw httpsErrorOf(FAILURES.internal);
  }
  for (const topic of topics) {
    const response = await messaging().subscribeToTopic(token, topic);
    const failure = response.errors[0]?.error;
    if (failure) {
      if (BAD_TOKEN_CODES.has(failure.code)) throw httpsErrorOf(FAILURES.invalidArgument);
      logger.error(`subscribing to "${topic}" failed: ${failure.code} ${failure.message}`);
      throw httpsErrorOf(FAILURES.internal);
    }
  }
  return {};
});
