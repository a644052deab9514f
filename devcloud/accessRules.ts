/**
 * Who may read and write what, for every client request of the local cloud. The production
 * rules (firestore.rules) say the same; the admin API is not subject to them.
 *
 * - A student's session counts only from a device his record lets in (an approved or primary
 *   entry) and only when it began after his last password change (deviceAccess.ts).
 * - students/{n}: read by the student n only, never listed; an update refreshes only the
 *   session device's own push token, device name and last-seen time. The registry is managed
 *   by the callables.
 * - diploma/{d} and its courses: read by such sessions. The batches, which hold the marks of
 *   the whole batch, by nobody; a student reads his own marks document under a batch,
 *   .../batches/{b}/marks/{n}, and no other (never listed).
 * - quizzes and quizAttempts: closed; quizzes are reached only through the quiz callables,
 *   which hold the answers and write the scores.
 * - posts, shorts, courseAds, appInfo: read by everyone.
 * - No client creates or deletes a document; anything not named here is closed.
 */
import {
  deviceHasAccess,
  sessionIsLive,
  STUDENT_SESSIONS,
} from '../functions/src/shared/deviceAccess';
import type { Caller } from './tokens';
import { isWireMap, type WireDoc, type WireMap, type WireValue } from './wire';

/** Null when nobody is signed in. */
export type Auth = Caller | null;

/** The stored documents the rules consult (the caller's record and sessions document). */
export type DocLookup = (path: string) => WireDoc | undefined;

const PUBLIC_COLLECTIONS = new Set(['posts', 'shorts', 'courseAds', 'appInfo']);
/** What a device may change in its own entry. */
const REFRESHED_ENTRY_FIELDS = ['fcmToken', 'deviceName', 'lastSeenAt'];
const MAX_PUSH_TOKEN = 4096;
const MAX_DEVICE_NAME = 200;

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

function segments(path: string): string[] {
  return path.split('/');
}

/** The caller's session is still valid and his record lets its device in. */
function sessionLive(auth: Caller, lookup: DocLookup): boolean {
  return sessionIsLive(auth.sessionStart, lookup(`${STUDENT_SESSIONS}/${auth.uid}`));
}

function enteredDevice(auth: Auth, lookup: DocLookup): boolean {
  if (auth === null || !sessionLive(auth, lookup)) return false;
  return deviceHasAccess(lookup(`students/${auth.uid}`), auth.deviceId);
}

/** Diplomas and their courses, the academic records every student may read. */
function isDiplomaOrCourses(parts: string[]): boolean {
  return (
    parts[0] === 'diploma' && (parts.length <= 2 || (parts.length <= 4 && parts[2] === 'courses'))
  );
}

/** "diploma/D/courses/C/batches/B/marks/n": the marks document of student n. */
function marksOwner(parts: string[]): string | undefined {
  const matches =
    parts.length === 8 &&
    parts[0] === 'diploma' &&
    parts[2] === 'courses' &&
    parts[4] === 'batches' &&
    parts[6] === 'marks';
  return matches ? parts[7] : undefined;
}

export function mayGet(auth: Auth, docPath: string, lookup: DocLookup): boolean {
  const parts = segments(docPath);
  const [collection, id, ...deeper] = parts;
  if (collection === 'diploma') {
    if (auth === null || !enteredDevice(auth, lookup)) return false;
    return isDiplomaOrCourses(parts) || marksOwner(parts) === auth.uid;
  }
  if (deeper.length > 0) return false;
  if (PUBLIC_COLLECTIONS.has(collection)) return true;
  if (collection === 'students')
    return auth !== null && auth.uid === id && enteredDevice(auth, lookup);
  return false;
}

/** Queries and live queries, which both read a whole collection's matching documents. */
export function mayQuery(auth: Auth, collectionPath: string, lookup: DocLookup): boolean {
  const parts = segments(collectionPath);
  const [collection, ...deeper] = parts;
  if (collection === 'diploma') return isDiplomaOrCourses(parts) && enteredDevice(auth, lookup);
  if (deeper.length > 0) return false;
  return PUBLIC_COLLECTIONS.has(collection);
}

/** A write from `before` to `after`; undefined stands for no document. */
export function mayWrite(
  auth: Auth,
  docPath: string,
  before: WireDoc | undefined,
  after: WireDoc | undefined,
  lookup: DocLookup,
): boolean {
  if (auth === null || before === undefined || after === undefined) return false;
  const [collection, id, ...deeper] = segments(docPath);
  if (deeper.length > 0) return false;
  if (collection === 'students')
    return (
      id === auth.uid &&
      sessionLive(auth, lookup) &&
      deviceHasAccess(before, auth.deviceId) &&
      ownEntryRefresh(auth, before, after)
    );
  return false;
}

/** The session's device changes only its own entry's push token, name and last-seen time. */
function ownEntryRefresh(auth: Caller, before: WireDoc, after: WireDoc): boolean {
  if (!changedKeys(before, after).every((k) => k === 'devices')) return false;
  const devicesBefore = asMap(field(before, 'devices'));
  const devicesAfter = field(after, 'devices');
  if (!isWireMap(devicesAfter)) return false;
  if (!changedKeys(devicesBefore, devicesAfter).every((k) => k === auth.deviceId)) return false;
  const own = field(devicesAfter, auth.deviceId);
  if (!isWireMap(own)) return false;
  const changed = changedKeys(asMap(field(devicesBefore, auth.deviceId)), own);
  if (!changed.every((k) => REFRESHED_ENTRY_FIELDS.includes(k))) return false;
  const token = field(own, 'fcmToken') ?? '';
  const name = field(own, 'deviceName') ?? '';
  return (
    typeof token === 'string' &&
    token.length <= MAX_PUSH_TOKEN &&
    typeof name === 'string' &&
    name.length <= MAX_DEVICE_NAME
  );
}
