import type { AppPreferences } from '@/core/services/preferenceKeys';
import { supportChatLink } from '@/core/functions/supportLinks';

/** Preference key of the last release record read: [version, link, disabled] as texts. */
export const releaseCacheKey = 'releaseData';

/** The record as the first start assumes it: build 1 may run, link to the support chat, service on. */
export function seedReleaseCache(prefs: AppPreferences): void {
  prefs.setStringList(releaseCacheKey, ['1', supportChatLink(), 'false']);
}
