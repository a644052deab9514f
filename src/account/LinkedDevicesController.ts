import { getStdId, isSignedInNumber } from '@/core/functions/getStdId';
import { cloud, cloudFunctions } from '@/cloud/cloud';
import { CallableError, type CallableName } from '@/cloud/cloudFunctions';
import type { DocumentData } from '@/cloud/cloudStore';
import { Controller } from '@/core/controller';
import { currentDeviceId } from './currentDeviceId';
import { devicesList, hasEntry, registryOf, storedStatus } from './deviceRegistry';
import type { Registry, UserDevice } from './deviceRegistry';
import { scalarText } from '@/cloud/documentFields';
import { studentPath } from './studentRecord';

/** What the controller needs from the screen: its message bar and its confirmation dialog. */
export interface DevicesUi {
  showMessage(message: string, title: string, isError?: boolean): void;
  confirm(options: { title: string; text: string; confirmLabel: string }): Promise<boolean>;
}

type Message = readonly [message: string, title: string];

/** What the server's refusals of a registry change say; the rest is the operation's failure. */
interface RefusalTexts {
  notPrimary: Message;
  [reason: string]: Message;
}

function primaryOf(data: DocumentData | undefined): string | undefined {
  const value = data?.primaryDeviceId;
  return value == null ? undefined : scalarText(value);
}

/**
 * The linked-devices registry of the signed-in student and its management from the primary
 * device. The screen's copy decides what is offered; the server checks and writes each change
 * on the record as it stands (in a transaction), and the registry is read back afterwards.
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
    if (!isSignedInNumber(number) || !studentPath(number)) return;
    this.isLoading = true;
    this.update();
    try {
      await this.readRegistry();
    } catch {
      this.ui.showMessage('Failed to load devices.', 'Error', true);
    }
    this.isLoading = false;
    this.update();
  }

  private async readRegistry(): Promise<void> {
    const path = studentPath(getStdId());
    if (!path) return;
    const snapshot = await cloud().getDoc(path);
    this.devices = snapshot.exists ? registryOf(snapshot.data?.devices) : {};
    this.primaryDeviceId = snapshot.exists ? primaryOf(snapshot.data) : undefined;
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
      'approveDevice',
      id,
      'Device approved successfully.',
      ['Could not approve device.', 'Approve failed'],
      {
        notPrimary: ['Only the primary device can approve new devices.', 'Not allowed'],
        deviceNotFound: ['Device not found.', 'Error'],
        notPending: ['This device is not pending.', 'Info'],
      },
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
      'transferPrimaryDevice',
      targetId,
      'Primary device transferred successfully.',
      ['Could not transfer primary device.', 'Transfer failed'],
      {
        notPrimary: ['Only the current primary device can transfer ownership.', 'Not allowed'],
        alreadyPrimary: ['This device is already the primary device.', 'Info'],
        invalidDevice: ['Device data is invalid.', 'Error'],
        pendingNotApproved: ['Pending device must be approved first.', 'Not allowed'],
      },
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
      'removeDevice',
      targetId,
      'Device deleted successfully.',
      ['Could not delete device.', 'Delete failed'],
      {
        notPrimary: ['Only the primary device can manage devices.', 'Not allowed'],
        primaryNotRemovable: [
          'You cannot delete the primary device before transferring it.',
          'Not allowed',
        ],
        deviceNotFound: ['Device not found.', 'Error'],
      },
    );
  }

  /** One registry change on the server, then the registry as it now stands. */
  private async write(
    action: CallableName,
    deviceId: string,
    success: string,
    [failure, failureTitle]: Message,
    refusals: RefusalTexts,
  ): Promise<void> {
    this.isUpdating = true;
    this.update();
    try {
      await cloudFunctions().call(action, { deviceId });
      this.ui.showMessage(success, 'Success');
      await this.readRegistry().catch(() => undefined);
    } catch (error) {
      const refusal = error instanceof CallableError ? refusals[error.message] : undefined;
      if (refusal) this.ui.showMessage(refusal[0], refusal[1], true);
      else this.ui.showMessage(failure, failureTitle, true);
    }
    this.isUpdating = false;
    this.update();
  }
}
