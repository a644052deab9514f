import type { CloudValue, DocumentData } from '@/cloud/cloudStore';
import { isTimestamp, type Timestamp } from '@/cloud/timestamp';
import { UNKNOWN_DEVICE } from './deviceInfoService';
import { isMap, scalarText } from '@/cloud/documentFields';

/** The device registry: device id to device entry, as stored on the Student record. */
export type Registry = { readonly [deviceId: string]: CloudValue };

export function registryOf(value: unknown): Registry {
  return isMap(value) ? { ...value } : {};
}

function entryOf(registry: Registry, id: string): DocumentData | undefined {
  const entry = registry[id];
  return isMap(entry) && Object.keys(entry).length > 0 ? entry : undefined;
}

export function hasEntry(registry: Registry, id: string): boolean {
  return entryOf(registry, id) !== undefined;
}

/** The stored status as text; a missing one is empty text (no match for counting). */
export function storedStatus(registry: Registry, id: string): string {
  const status = entryOf(registry, id)?.status;
  return status == null ? '' : scalarText(status);
}

/** One device entry as the device list shows it. */
export class UserDevice {
  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    /** The status as shown: a missing one reads "pending". */
    readonly status: string,
    readonly isPrimary: boolean,
    readonly createdAt: Timestamp | undefined,
    readonly lastSeenAt: Timestamp | undefined,
    /** Whether the stored status is "pending" (a missing status is not, for ordering). */
    readonly isStoredPending: boolean,
  ) {}

  static fromMap(value: CloudValue): UserDevice {
    const map = isMap(value) ? value : {};
    const name = map.deviceName;
    return new UserDevice(
      map.deviceId == null ? '' : scalarText(map.deviceId),
      name == null ? UNKNOWN_DEVICE : scalarText(name),
      map.status == null ? 'pending' : scalarText(map.status),
      map.isPrimary === true,
      isTimestamp(map.createdAt) ? map.createdAt : undefined,
      isTimestamp(map.lastSeenAt) ? map.lastSeenAt : undefined,
      map.status === 'pending',
    );
  }
}

/** Primary entries first, then pending ones, then the rest, each group in map order. */
export function devicesList(registry: Registry): UserDevice[] {
  const rank = (d: UserDevice) => (d.isPrimary ? 0 : d.isStoredPending ? 1 : 2);
  return Object.values(registry)
    .map((entry) => UserDevice.fromMap(entry))
    .map((device, index) => ({ device, index }))
    .sort((a, b) => rank(a.device) - rank(b.device) || a.index - b.index)
    .map(({ device }) => device);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05  09:07" in the phone's local time; "-" when absent. */
export function formatDeviceTime(value: Timestamp | undefined): string {
  if (!value) return '-';
  const d = value.toDate();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
