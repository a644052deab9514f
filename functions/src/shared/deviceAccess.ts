/**
 * Who may enter a Student record, decided the same way by the Cloud Functions, the local
 * cloud and (as the function deviceHasAccess) firestore.rules.
 *
 * A session carries the installation's device id and the moment it started. It reads the
 * student's data only while that device is an approved or primary entry of the record, and
 * only while it started after the student's last password change.
 */

/** The server's own collection: per student, the time before which sessions are ended. */
export const STUDENT_SESSIONS = 'studentSessions';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldOf(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The entry stored under the device id, when it is a map. */
export function deviceEntry(
  record: unknown,
  deviceId: string,
): Record<string, unknown> | undefined {
  if (!isRecord(record)) return undefined;
  const devices = fieldOf(record, 'devices');
  if (!isRecord(devices)) return undefined;
  const entry = fieldOf(devices, deviceId);
  return isRecord(entry) ? entry : undefined;
}

/**
 * Whether the device may read the record and the student's data: its entry's status is
 * "primary" or "approved". A pending, unknown or removed device may not.
 */
export function deviceHasAccess(record: unknown, deviceId: unknown): boolean {
  if (typeof deviceId !== 'string' || deviceId === '') return false;
  const status = deviceEntry(record, deviceId)?.status;
  return status === 'primary' || status === 'approved';
}

/** Whether the device is the record's primary: named by primaryDeviceId, with a primary entry. */
export function isPrimaryDevice(record: unknown, deviceId: unknown): boolean {
  return (
    isRecord(record) &&
    typeof deviceId === 'string' &&
    deviceId !== '' &&
    fieldOf(record, 'primaryDeviceId') === deviceId &&
    deviceEntry(record, deviceId)?.status === 'primary'
  );
}

/**
 * Whether a session that started at `sessionStart` (epoch milliseconds) still counts, given
 * the student's sessions document (absent: no password change has ended any session).
 */
export function sessionIsLive(sessionStart: unknown, gate: unknown): boolean {
  const validAfter = isRecord(gate) ? fieldOf(gate, 'validAfter') : undefined;
  if (typeof validAfter !== 'number') return true;
  return typeof sessionStart === 'number' && sessionStart >= validAfter;
}

const encoder = new TextEncoder();

/**
 * The device id of an installation, derived from the secret it keeps: a one-way hash, so a
 * device id read from a record never gives anyone the secret to sign in with. Written in the
 * text form of a version 4 UUID (lower-case hexadecimal, 36 characters).
 */
export async function deviceIdOf(installationSecret: string): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    encoder.encode(`velmora-installation:${installationSecret}`),
  );
  const bytes = new Uint8Array(digest).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
