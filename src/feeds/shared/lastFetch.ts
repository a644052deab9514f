import { preferences } from '@/core/services/myServices';
import type { PreferenceKeyOf } from '@/core/services/preferenceKeys';

export type LastFetchKey = PreferenceKeyOf<number>;

/** The stored moment of a feed's last synchronisation, or undefined on the first run. */
export function getLastFetch(key: LastFetchKey): Date | undefined {
  const ms = preferences().getInt(key);
  return ms === undefined ? undefined : new Date(ms);
}

/** Stores the moment in whole milliseconds since the epoch. */
export function saveLastFetch(key: LastFetchKey, moment: Date): void {
  preferences().setInt(key, Math.floor(moment.getTime()));
}
