import { preferences } from '@/core/services/myServices';

/** The stored moment of a feed's last synchronisation, or undefined on the first run. */
export function getLastFetch(key: string): Date | undefined {
  const ms = preferences().getInt(key);
  return ms === undefined ? undefined : new Date(ms);
}

/** Stores the moment in whole milliseconds since the epoch. */
export function saveLastFetch(key: string, moment: Date): void {
  preferences().setInt(key, Math.floor(moment.getTime()));
}
