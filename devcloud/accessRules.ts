/**
 * Who may read and write what, for every client request of the local cloud. The production
 * rules (firestore.rules) say the same; the admin API is not subject to them.
 *
 * - students/{n}: read and update by the student n only, never listed; an update touches the
 *   device registry only, and a device that is not the record's primary may only add itself
 *   as pending or refresh its own entry (or, while the record has no primary, take the role).
 * - diploma/**: read by signed-in students.
 * - quizzes and quizAttempts: closed; quizzes are reached only through the quiz callables,
 *   which hold the answers and write the scores.
 * - posts, shorts, courseAds, appInfo: read by everyone.
 * - No client creates or deletes a document; anything not named here is closed.
 */
import type { Caller } from './tokens';
import { isWireMap, type WireDoc, type WireMap, type WireValue } from './wire';

/** Null when nobody is signed in. */
export type Auth = Caller | null;

const PUBLIC_COLLECTIONS = new Set(['posts', 'shorts', 'courseAds', 'appInfo']);
export const DEVICE_REGISTRY_FIELDS = [
  'devices',
  'primaryDeviceId',
  'approvedDevicesCount',
  'maxApprovedDevices',
];
/** What a device may change in its own entry at a sign-in or recheck. */
const REFRESHED_ENTRY_FIELDS = ['deviceId', 'fcmToken', 'deviceName', 'lastSeenAt'];

function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (isWireMap(a) && isWireMap(b)) return changedKeys(a, b).length === 0;
  return false;
}

function field(map: WireMap, key: string): WireValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Keys added, removed or changed between two maps. */
export function changedKeys(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(field(before, k), field(after, k)));
}

function asMap(value: WireValue | undefined): WireMap {
  return isWireMap(value) ? value : {};
}

function nonEmptyText(value: WireValue | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function segments(path: string): string[] {
  return path.split('/');
}

export function mayGet(auth: Auth, docPath: string): boolean {
  const [collection, id, ...deeper] = segments(docPath);
  if (collection === 'diploma') return auth !== null;
  if (deeper.length > 0) return false;
  if (PUBLIC_COLLECTIONS.has(collection)) return true;
  if (collection === 'students') return auth !== null && auth.uid === id;
  return false;
}

/** Queries and live queries, which both read a whole collection's matching documents. */
export function mayQuery(auth: Auth, collectionPath: string): boolean {
  const [collection, ...deeper] = segments(collectionPath);
  if (collection === 'diploma') return auth !== null;
  if (deeper.length > 0) return false;
  return PUBLIC_COLLECTIONS.has(collection);
}

/** A write from `before` to `after`; undefined stands for no document. */
export function mayWrite(
  auth: Auth,
  docPath: string,
  before: WireDoc | undefined,
  after: WireDoc | undefined,
): boolean {
  if (auth === null || before === undefined || after === undefined) return false;
  const [collection, id, ...deeper] = segments(docPath);
  if (deeper.length > 0) return false;
  if (collection === 'students')
    return id === auth.uid && studentUpdateAllowed(auth, before, after);
  return false;
}

function studentUpdateAllowed(auth: Caller, before: WireDoc, after: WireDoc): boolean {
  const changed = changedKeys(before, after);
  if (!changed.every((k) => DEVICE_REGISTRY_FIELDS.includes(k))) return false;
  const primary = field(before, 'primaryDeviceId');
  // The primary device manages the registry: approve, transfer, delete.
  if (nonEmptyText(primary) && primary === auth.deviceId) return true;

  const devicesBefore = asMap(field(before, 'devices'));
  const devicesAfter = asMap(field(after, 'devices'));
  const devicesChanged = changedKeys(devicesBefore, devicesAfter);
  if (!devicesChanged.every((k) => k === auth.deviceId)) return false;
  const own = field(devicesAfter, auth.deviceId);
  if (devicesChanged.length > 0 && !(isWireMap(own) && own.deviceId === auth.deviceId))
    return false;

  const hasPrimary = Object.keys(devicesBefore).length > 0 && nonEmptyText(primary);
  if (!hasPrimary) {
    // The first device of a record becomes its primary.
    const unchangedOr = (key: string, allowed: WireValue) =>
      !changed.includes(key) || field(after, key) === allowed;
    return (
      unchangedOr('primaryDeviceId', auth.deviceId) &&
      unchangedOr('approvedDevicesCount', 1) &&
      (!changed.includes('maxApprovedDevices') ||
        (field(before, 'maxApprovedDevices') === undefined &&
          field(after, 'maxApprovedDevices') === 1))
    );
  }
  if (changed.some((k) => k !== 'devices')) return false;
  if (devicesChanged.length === 0) return true;
  if (!Object.hasOwn(devicesBefore, auth.deviceId)) {
    // A new device asks to be let in.
    return isWireMap(own) && own.status === 'pending' && own.isPrimary === false;
  }
  // A known device refreshes its entry; its status stays what the primary made it.
  const ownBefore = asMap(field(devicesBefore, auth.deviceId));
  return changedKeys(ownBefore, asMap(own)).every((k) => REFRESHED_ENTRY_FIELDS.includes(k));
}
