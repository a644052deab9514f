import { cloud } from '@/cloud/cloud';
import { Timestamp } from '@/cloud/timestamp';
import { log } from '@/core/log';
import { platform } from '@/platform/platform';
import { studentPath } from './studentRecord';

/**
 * An installation that signed in without a push token (notifications refused, no push in the
 * browser) writes its token into its own entry once the push client has one. The rules let a
 * device change only its own entry's push token, name and last-seen time.
 */
export function registerPushTokenLater(academicNumber: string, deviceId: string): () => void {
  const path = studentPath(academicNumber);
  if (!path || deviceId === '') return () => undefined;
  return platform().push.onTokenRefresh((token) => {
    if (token === '') return;
    cloud()
      .updateDoc(path, [
        { segments: ['devices', deviceId, 'fcmToken'], value: token },
        { segments: ['devices', deviceId, 'lastSeenAt'], value: Timestamp.now() },
      ])
      .catch((error: unknown) => log('registerPushToken error: ', error));
  });
}
