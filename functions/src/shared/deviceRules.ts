/**
 * The device registry of a Student record as the server keeps it: the access check at
 * sign-in and recheck, and the primary device's approve, transfer and remove. Pure functions
 * of the record as read inside the host's transaction; the host writes the fields they give.
 * `now` is the host's timestamp value (the Admin SDK's Timestamp, the local cloud's wire form).
 */
import { callableFailure, type CallableFailure } from './callable.js';
import { deviceEntry, deviceHasAccess, isPrimaryDevice } from './deviceAccess.js';

export const DEVICE_VERIFIED = 'تم التحقق من الجهاز بنجاح.';
export const DEVICE_STILL_PENDING = 'هذا الجهاز ما زال بانتظار موافقة الجهاز الرئيسي.';
export const DEVICE_REQUEST_SENT = 'تم إرسال طلب هذا الجهاز إلى الجهاز الرئيسي.';
export const DEVICE_MADE_PRIMARY = 'تم اعتماد هذا الجهاز كجهاز رئيسي.';

export const DEVICE_NAME_MAX_LENGTH = 200;

export interface DeviceCheckResult {
  allowed: boolean;
  status: string;
  message: string;
}

export interface DeviceVisit {
  deviceId: string;
  deviceName: string;
  pushToken: string;
  now: unknown;
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored status as text; anything but a scalar reads as empty text. */
function statusText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function registryOf(record: Fields): Fields {
  return isRecord(record.devices) ? { ...record.devices } : {};
}

function newEntry(visit: DeviceVisit, status: 'pending' | 'primary'): Fields {
  return {
    deviceId: visit.deviceId,
    fcmToken: visit.pushToken,
    deviceName: visit.deviceName,
    status,
    isPrimary: status === 'primary',
    createdAt: visit.now,
    lastSeenAt: visit.now,
  };
}

/**
 * The access check: a known device is refreshed whatever its status and let in when it is
 * primary or approved; a new device becomes primary on a record that names no primary (or
 * has no devices), else it is registered as pending.
 */
export function checkDeviceAccess(
  record: Fields,
  visit: DeviceVisit,
): { result: DeviceCheckResult; fields: Fields } {
  const devices = registryOf(record);
  if (Object.hasOwn(devices, visit.deviceId)) {
    const entry: Fields = { ...(deviceEntry(record, visit.deviceId) ?? {}) };
    const status = entry.status == null ? 'pending' : statusText(entry.status);
    entry.deviceId = visit.deviceId;
    entry.fcmToken = visit.pushToken;
    entry.deviceName = visit.deviceName;
    entry.lastSeenAt = visit.now;
    devices[visit.deviceId] = entry;
    const allowed = status === 'primary' || status === 'approved';
    return {
      result: allowed
        ? { allowed, status, message: DEVICE_VERIFIED }
        : { allowed, status: 'pending', message: DEVICE_STILL_PENDING },
      fields: { devices },
    };
  }
  const primary = record.primaryDeviceId;
  const hasPrimary = typeof primary === 'string' ? primary !== '' : primary != null;
  if (Object.keys(devices).length > 0 && hasPrimary) {
    devices[visit.deviceId] = newEntry(visit, 'pending');
    return {
      result: { allowed: false, status: 'pending', message: DEVICE_REQUEST_SENT },
      fields: { devices },
    };
  }
  devices[visit.deviceId] = newEntry(visit, 'primary');
  return {
    result: { allowed: true, status: 'primary', message: DEVICE_MADE_PRIMARY },
    fields: {
      devices,
      primaryDeviceId: visit.deviceId,
      approvedDevicesCount: 1,
      maxApprovedDevices: record.maxApprovedDevices ?? 1,
    },
  };
}

export type RegistryAction = 'approveDevice' | 'transferPrimaryDevice' | 'removeDevice';
export const REGISTRY_ACTIONS: readonly RegistryAction[] = [
  'approveDevice',
  'transferPrimaryDevice',
  'removeDevice',
];

/** Why a registry change was refused; the app shows its own text for each. */
export const REGISTRY_FAILURES = {
  notPrimary: callableFailure('PERMISSION_DENIED', 'notPrimary'),
  deviceNotFound: callableFailure('NOT_FOUND', 'deviceNotFound'),
  notPending: callableFailure('FAILED_PRECONDITION', 'notPending'),
  alreadyPrimary: callableFailure('FAILED_PRECONDITION', 'alreadyPrimary'),
  invalidDevice: callableFailure('FAILED_PRECONDITION', 'invalidDevice'),
  pendingNotApproved: callableFailure('FAILED_PRECONDITION', 'pendingNotApproved'),
  primaryNotRemovable: callableFailure('FAILED_PRECONDITION', 'primaryNotRemovable'),
} as const satisfies Record<string, CallableFailure>;

export type RegistryChange = { ok: true; fields: Fields } | { ok: false; error: CallableFailure };

function hasEntry(devices: Fields, id: string): boolean {
  const entry = Object.hasOwn(devices, id) ? devices[id] : undefined;
  return isRecord(entry) && Object.keys(entry).length > 0;
}

function entryIn(devices: Fields, id: string): Fields {
  const entry = devices[id];
  return isRecord(entry) ? entry : {};
}

/** Entries whose status is "approved" or "primary"; the primary counts. */
export function countApproved(devices: Fields): number {
  return Object.values(devices).filter(
    (e) => isRecord(e) && (e.status === 'approved' || e.status === 'primary'),
  ).length;
}

function storedStatus(devices: Fields, id: string): string {
  const status = entryIn(devices, id).status;
  return statusText(status);
}

/**
 * One change of the registry by the caller's device, checked on the record as it stands:
 * only the primary device approves, transfers and removes. The count is always recounted;
 * `maxApprovedDevices` is never written here.
 */
export function changeRegistry(
  record: Fields,
  callerDeviceId: string,
  action: RegistryAction,
  targetId: string,
  now: unknown,
): RegistryChange {
  if (!isPrimaryDevice(record, callerDeviceId))
    return { ok: false, error: REGISTRY_FAILURES.notPrimary };
  const devices = registryOf(record);
  const primaryId = callerDeviceId;
  const done = (fields: Fields): RegistryChange => ({ ok: true, fields });
  switch (action) {
    case 'approveDevice': {
      if (!hasEntry(devices, targetId))
        return { ok: false, error: REGISTRY_FAILURES.deviceNotFound };
      // A device approved meanwhile from another screen is approved again, and recounted.
      const status = storedStatus(devices, targetId);
      if (status !== 'pending' && status !== 'approved')
        return { ok: false, error: REGISTRY_FAILURES.notPending };
      const next = {
        ...devices,
        [targetId]: {
          ...entryIn(devices, targetId),
          status: 'approved',
          isPrimary: false,
          lastSeenAt: now,
        },
      };
      return done({ devices: next, approvedDevicesCount: countApproved(next) });
    }
    case 'transferPrimaryDevice': {
      if (targetId === primaryId) return { ok: false, error: REGISTRY_FAILURES.alreadyPrimary };
      if (!hasEntry(devices, primaryId) || !hasEntry(devices, targetId))
        return { ok: false, error: REGISTRY_FAILURES.invalidDevice };
      if (storedStatus(devices, targetId) === 'pending')
        return { ok: false, error: REGISTRY_FAILURES.pendingNotApproved };
      const next = {
        ...devices,
        [primaryId]: { ...entryIn(devices, primaryId), status: 'approved', isPrimary: false },
        [targetId]: {
          ...entryIn(devices, targetId),
          status: 'primary',
          isPrimary: true,
          lastSeenAt: now,
        },
      };
      return done({ devices: next, primaryDeviceId: targetId });
    }
    case 'removeDevice': {
      if (targetId === primaryId)
        return { ok: false, error: REGISTRY_FAILURES.primaryNotRemovable };
      if (!hasEntry(devices, targetId))
        return { ok: false, error: REGISTRY_FAILURES.deviceNotFound };
      const next = { ...devices };
      delete next[targetId];
      return done({ devices: next, approvedDevicesCount: countApproved(next) });
    }
  }
}

/**
 * Whether the session's device may change the password: the primary device only (the app
 * offers the change nowhere else). A device the record no longer lets in is told its session
 * is over, as after a password change.
 */
export function passwordChangeRefusal(
  record: unknown,
  deviceId: string,
): CallableFailure | undefined {
  if (isPrimaryDevice(record, deviceId)) return undefined;
  if (!deviceHasAccess(record, deviceId)) return callableFailure('UNAUTHENTICATED', 'sessionEnded');
  return REGISTRY_FAILURES.notPrimary;
}
