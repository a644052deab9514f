import { getStdId, isSignedInNumber } from '@/core/functions/getStdId';
import { cloud } from '@/cloud/cloud';
import type { DocumentData } from '@/cloud/cloudStore';
import { Timestamp } from '@/cloud/timestamp';
import { Controller } from '@/core/controller';
import { currentDeviceId } from './currentDeviceId';
import {
  approve,
  countApproved,
  devicesList,
  hasEntry,
  registryOf,
  remove,
  storedStatus,
  transfer,
} from './deviceRegistry';
import type { Registry, UserDevice } from './deviceRegistry';
import { scalarText } from '@/cloud/documentFields';
import { studentPath } from './studentRecord';

/** What the controller needs from the screen: its message bar and its confirmation dialog. */
export interface DevicesUi {
  showMessage(message: string, title: string, isError?: boolean): void;
  confirm(options: { title: string; text: string; confirmLabel: string }): Promise<boolean>;
}

/** A refusal found on the freshly read record inside the write. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly title: string,
  ) {
    super(message);
  }
}

interface Fresh {
  devices: Registry;
  primaryDeviceId: string | undefined;
}

function primaryOf(data: DocumentData | undefined): string | undefined {
  const value = data?.primaryDeviceId;
  return value == null ? undefined : scalarText(value);
}

/**
 * The linked-devices registry of the signed-in student and its management from the primary
 * device. Each write re-reads the record in a transaction and applies the change to that, so
 * a device that registered meanwhile is not dropped when the whole map is written back.
 */
export class LinkedDevicesController extends Controller {
  devices: Registry = {};
  primaryDeviceId: string | undefined = undefined;
  isLoading = false;
  isUpdating = false;

  constructor(private readonly ui: DevicesUi) {
    super();
  }

  override onInit(): void {
    void this.loadDevices();
  }

  get devicesList(): UserDevice[] {
    return devicesList(this.devices);
  }

  get isCurrentDevicePrimary(): boolean {
    const id = currentDeviceId();
    return id !== '' && id === this.primaryDeviceId;
  }

  async loadDevices(): Promise<void> {
    const number = getStdId();
    const path = studentPath(number);
    if (!isSignedInNumber(number) || !path) return;
    this.isLoading = true;
    this.update();
    try {
      const snapshot = await cloud().getDoc(path);
      this.devices = snapshot.exists ? registryOf(snapshot.data?.devices) : {};
      this.primaryDeviceId = snapshot.exists ? primaryOf(snapshot.data) : undefined;
    } catch {
      this.ui.showMessage('Failed to load devices.', 'Error', true);
    }
    this.isLoading = false;
    this.update();
  }

  refreshDevices(): Promise<void> {
    return this.loadDevices();
  }

  async confirmApproveDevice(id: string, name: string): Promise<void> {
    const ok = await this.ui.confirm({
      title: 'Approve Device',
      text: `Do you want to approve "${name}"?`,
      confirmLabel: 'Approve',
    });
    if (ok) await this.approvePendingDevice(id);
  }

  async confirmTransferPrimary(id: string, name: string): Promise<void> {
    const ok = await this.ui.confirm({
      title: 'Transfer Primary',
      text: `Do you want to make "${name}" the primary device?`,
      confirmLabel: 'Transfer',
    });
    if (ok) await this.transferPrimaryDevice(id);
  }

  async confirmDeleteDevice(id: string, name: string): Promise<void> {
    const ok = await this.ui.confirm({
      title: 'Delete Device',
      text: `Do you want to delete "${name}"?`,
      confirmLabel: 'Delete',
    });
    if (ok) await this.deleteDevice(id);
  }

  private refuse(message: string, title: string): void {
    this.ui.showMessage(message, title, true);
  }

  private canWrite(): boolean {
    return !this.isUpdating && isSignedInNumber(getStdId());
  }

  async approvePendingDevice(id: string): Promise<void> {
    if (!this.isCurrentDevicePrimary)
      return this.refuse('Only the primary device can approve new devices.', 'Not allowed');
    if (!this.canWrite()) return;
    if (!hasEntry(this.devices, id)) return this.refuse('Device not found.', 'Error');
    if (storedStatus(this.devices, id) !== 'pending')
      return this.refuse('This device is not pending.', 'Info');
    await this.write(
      (fresh, now) => {
        if (!hasEntry(fresh.devices, id)) throw new Refusal('Device not found.', 'Error');
        const devices = approve(fresh.devices, id, now);
        return {
          devices,
          primaryDeviceId: fresh.primaryDeviceId,
          fields: { devices, approvedDevicesCount: countApproved(devices) },
        };
      },
      'Device approved successfully.',
      ['Could not approve device.', 'Approve failed'],
    );
  }

  async transferPrimaryDevice(targetId: string): Promise<void> {
    if (!this.isCurrentDevicePrimary)
      return this.refuse('Only the current primary device can transfer ownership.', 'Not allowed');
    if (!this.canWrite()) return;
    const primaryId = this.primaryDeviceId ?? '';
    if (targetId === primaryId)
      return this.refuse('This device is already the primary device.', 'Info');
    if (!hasEntry(this.devices, primaryId) || !hasEntry(this.devices, targetId))
      return this.refuse('Device data is invalid.', 'Error');
    if (storedStatus(this.devices, targetId) === 'pending')
      return this.refuse('Pending device must be approved first.', 'Not allowed');
    await this.write(
      (fresh, now) => {
        if (fresh.primaryDeviceId !== primaryId)
          throw new Refusal(
            'Only the current primary device can transfer ownership.',
            'Not allowed',
          );
        if (!hasEntry(fresh.devices, primaryId) || !hasEntry(fresh.devices, targetId))
          throw new Refusal('Device data is invalid.', 'Error');
        if (storedStatus(fresh.devices, targetId) === 'pending')
          throw new Refusal('Pending device must be approved first.', 'Not allowed');
        const devices = transfer(fresh.devices, primaryId, targetId, now);
        return {
          devices,
          primaryDeviceId: targetId,
          fields: { devices, primaryDeviceId: targetId },
        };
      },
      'Primary device transferred successfully.',
      ['Could not transfer primary device.', 'Transfer failed'],
    );
  }

  async deleteDevice(targetId: string): Promise<void> {
    if (!this.isCurrentDevicePrimary)
      return this.refuse('Only the primary device can manage devices.', 'Not allowed');
    if (targetId === this.primaryDeviceId)
      return this.refuse(
        'You cannot delete the primary device before transferring it.',
        'Not allowed',
      );
    if (!this.canWrite()) return;
    if (!hasEntry(this.devices, targetId)) return this.refuse('Device not found.', 'Error');
    await this.write(
      (fresh) => {
        if (targetId === fresh.primaryDeviceId)
          throw new Refusal(
            'You cannot delete the primary device before transferring it.',
            'Not allowed',
          );
        const devices = remove(fresh.devices, targetId);
        return {
          devices,
          primaryDeviceId: fresh.primaryDeviceId,
          fields: { devices, approvedDevicesCount: countApproved(devices) },
        };
      },
      'Device deleted successfully.',
      ['Could not delete device.', 'Delete failed'],
    );
  }

  /** One registry write: re-read, change, write back, then adopt what was written. */
  private async write(
    change: (fresh: Fresh, now: Timestamp) => Fresh & { fields: DocumentData },
    success: string,
    [failure, failureTitle]: [string, string],
  ): Promise<void> {
    const path = studentPath(getStdId());
    if (!path) return;
    this.isUpdating = true;
    this.update();
    try {
      const written = await cloud().runTransaction(async (tx) => {
        const snapshot = await tx.get(path);
        if (!snapshot.exists) throw new Error('student record not found');
        const result = change(
          {
            devices: registryOf(snapshot.data?.devices),
            primaryDeviceId: primaryOf(snapshot.data),
          },
          Timestamp.now(),
        );
        tx.update(path, result.fields);
        return result;
      });
      this.devices = written.devices;
      this.primaryDeviceId = written.primaryDeviceId;
      this.ui.showMessage(success, 'Success');
    } catch (error) {
      if (error instanceof Refusal) this.ui.showMessage(error.message, error.title, true);
      else this.ui.showMessage(failure, failureTitle, true);
    }
    this.isUpdating = false;
    this.update();
  }
}
