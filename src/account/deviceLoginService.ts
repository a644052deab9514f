import { cloud } from '@/cloud/cloud';
import { CloudError } from '@/cloud/cloudError';
import type { CloudStore, CloudValue, DocumentData, DocumentSnapshot } from '@/cloud/cloudStore';
import { Timestamp } from '@/cloud/timestamp';
import { DeviceIdService } from './deviceIdService';
import { isMap, scalarText } from '@/cloud/documentFields';
import { studentPath } from './studentRecord';

/** The outcome of one access check. */
export class DeviceLoginCheckResult {
  constructor(
    readonly allowed: boolean,
    readonly status: string,
    readonly message: string,
  ) {}
}

export const DEVICE_VERIFIED = 'تم التحقق من الجهاز بنجاح.';
export const DEVICE_STILL_PENDING = 'هذا الجهاز ما زال بانتظار موافقة الجهاز الرئيسي.';
export const DEVICE_REQUEST_SENT = 'تم إرسال طلب هذا الجهاز إلى الجهاز الرئيسي.';
export const DEVICE_MADE_PRIMARY = 'تم اعتماد هذا الجهاز كجهاز رئيسي.';

export class UserNotFoundError extends Error {
  constructor() {
    super('User not found');
  }
}

/** Reads and writes of one record: a transaction, or plain calls where atomicity is not wanted. */
export interface RecordAccess {
  get(path: string): Promise<DocumentSnapshot>;
  update(path: string, fields: DocumentData): Promise<void> | void;
}

export interface AccessRequest {
  academicNumber: string;
  deviceId: string;
  deviceName: string;
  pushToken: string;
  now: Timestamp;
}

function newEntry(request: AccessRequest, status: 'pending' | 'primary'): DocumentData {
  return {
    deviceId: request.deviceId,
    fcmToken: request.pushToken,
    deviceName: request.deviceName,
    status,
    isPrimary: status === 'primary',
    createdAt: request.now,
    lastSeenAt: request.now,
  };
}

/**
 * The access decision and the registry write that goes with it, on one read of the record.
 * Known devices are refreshed whatever their status; a new device becomes primary when the
 * record names no primary (or has no devices), else it is registered as pending.
 */
export async function registerDevice(
  access: RecordAccess,
  request: AccessRequest,
): Promise<DeviceLoginCheckResult> {
  const path = studentPath(request.academicNumber);
  if (!path) throw new UserNotFoundError();
  const snapshot = await access.get(path);
  if (!snapshot.exists || !snapshot.data) throw new UserNotFoundError();
  const record = snapshot.data;
  const devices: { [id: string]: CloudValue } = isMap(record.devices) ? { ...record.devices } : {};
  const primaryDeviceId = record.primaryDeviceId;

  if (Object.hasOwn(devices, request.deviceId)) {
    const stored = devices[request.deviceId];
    const entry: DocumentData = isMap(stored) ? { ...stored } : {};
    const status = entry.status == null ? 'pending' : scalarText(entry.status);
    entry.deviceId = request.deviceId;
    entry.fcmToken = request.pushToken;
    entry.deviceName = request.deviceName;
    entry.lastSeenAt = request.now;
    devices[request.deviceId] = entry;
    await access.update(path, { devices });
    if (status === 'primary' || status === 'approved')
      return new DeviceLoginCheckResult(true, status, DEVICE_VERIFIED);
    return new DeviceLoginCheckResult(false, 'pending', DEVICE_STILL_PENDING);
  }

  const hasPrimary =
    typeof primaryDeviceId === 'string' ? primaryDeviceId !== '' : primaryDeviceId != null;
  if (Object.keys(devices).length > 0 && hasPrimary) {
    devices[request.deviceId] = newEntry(request, 'pending');
    await access.update(path, { devices });
    return new DeviceLoginCheckResult(false, 'pending', DEVICE_REQUEST_SENT);
  }

  devices[request.deviceId] = newEntry(request, 'primary');
  await access.update(path, {
    devices,
    primaryDeviceId: request.deviceId,
    approvedDevicesCount: 1,
    maxApprovedDevices: record.maxApprovedDevices ?? 1,
  });
  return new DeviceLoginCheckResult(true, 'primary', DEVICE_MADE_PRIMARY);
}

// The store retries a conflicting commit a few times itself; when many installations of one
// student check in together that may not be enough, and a lost race would lose the entry.
const EXTRA_ROUNDS = 4;

/** The access check as one transaction on the given store, retried while it keeps conflicting. */
export async function registerDeviceAtomically(
  store: CloudStore,
  request: AccessRequest,
): Promise<DeviceLoginCheckResult> {
  for (let round = 0; ; round++) {
    try {
      return await store.runTransaction((tx) =>
        registerDevice({ get: (p) => tx.get(p), update: (p, f) => tx.update(p, f) }, request),
      );
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== 'aborted' || round >= EXTRA_ROUNDS)
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100 * (round + 1)));
    }
  }
}

export const DeviceLoginService = {
  /**
   * Registers this installation on the student's record and says whether it may enter. Runs
   * as one transaction so that installations checking in at the same moment keep each
   * other's entries.
   */
  async checkDeviceAccess(
    academicNumber: string,
    deviceName: string,
    pushToken: string,
  ): Promise<DeviceLoginCheckResult> {
    const deviceId = await DeviceIdService.getOrCreateDeviceId();
    const now = Timestamp.now();
    const request = { academicNumber, deviceId, deviceName, pushToken, now };
    return registerDeviceAtomically(cloud(), request);
  },
};
