import { wireTimestampFromMillis, type WireMap } from '../wire';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** Media URLs are relative to the app's origin, which forwards /cloud to the local cloud. */
export const MEDIA = '/cloud/media';

/** A timestamp `msAgo` before the seed time (negative: in the future). */
export function ago(now: Date, msAgo: number): WireMap {
  return wireTimestampFromMillis(now.getTime() - msAgo);
}
