import { useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import {
  mdiCellphone,
  mdiCheck,
  mdiDeleteOutline,
  mdiDevices,
  mdiShieldCheck,
  mdiSwapHorizontal,
} from '@mdi/js';
import { palette } from '@/core/theme/colors';
import { currentBrightness } from '@/core/theme/brightness';
import { Icon } from '@/core/ui/Icon';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { currentDeviceId } from './currentDeviceId';
import { formatDeviceTime, type UserDevice } from './deviceRegistry';
import { LinkedDevicesController } from './LinkedDevicesController';
import { BackButton } from '@/core/ui/BackButton';
import styles from './DevicesPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const PULL_TRIGGER = 70;

const statusColour: Record<string, string> = {
  primary: 'var(--ink-success)',
  approved: 'var(--ink-info)',
  pending: 'var(--ink-warning)',
};

function DeviceTile({ device, c }: { device: UserDevice; c: LinkedDevicesController }) {
  const colour = statusColour[device.status] ?? palette.grey;
  const busy = c.isLoading || c.isUpdating;
  const pending = device.status === 'pending';
  return (
    <li
      className={styles.tile}
      style={device.isPrimary ? { borderColor: 'rgba(63, 81, 181, 0.25)' } : undefined}
    >
      <div className={styles.tileHead}>
        <Icon path={device.isPrimary ? mdiShieldCheck : mdiCellphone} color={colour} />
        <span className={styles.deviceName}>{device.deviceName}</span>
      </div>
      <div className={styles.chips}>
        <span className={styles.chip} style={{ color: colour, borderColor: colour }}>
          {device.status.toUpperCase()}
        </span>
        {device.isPrimary && (
          <span
            className={styles.chip}
            style={{ color: 'var(--ink-success)', borderColor: 'var(--ink-success)' }}
          >
            Primary
          </span>
        )}
        {device.deviceId !== '' && device.deviceId === currentDeviceId() && (
          <span
            className={styles.chip}
            style={{ color: 'var(--indigo-ink)', borderColor: 'var(--indigo-ink)' }}
          >
            This device
          </span>
        )}
      </div>
      <dl className={styles.rows}>
        <div>
          <dt>Device ID: </dt>
          <dd>{device.deviceId}</dd>
        </div>
        <div>
          <dt>Created: </dt>
          <dd>{formatDeviceTime(device.createdAt)}</dd>
        </div>
        <div>
          <dt>Last seen: </dt>
          <dd>{formatDeviceTime(device.lastSeenAt)}</dd>
        </div>
      </dl>
      {c.isCurrentDevicePrimary && (
        <div className={styles.actions}>
          {pending && (
            <button
              type="button"
              className={styles.approve}
              disabled={busy}
              onClick={() => void c.confirmApproveDevice(device.deviceId, device.deviceName)}
            >
              <Icon path={mdiCheck} size={18} /> Approve
            </button>
          )}
          {!device.isPrimary && !pending && (
            <button
              type="button"
              className={styles.transfer}
              disabled={busy}
              onClick={() => void c.confirmTransferPrimary(device.deviceId, device.deviceName)}
            >
              <Icon path={mdiSwapHorizontal} size={18} /> Make Primary
            </button>
          )}
          {!device.isPrimary && (
            <button
              type="button"
              className={styles.delete}
              disabled={busy}
              onClick={() => void c.confirmDeleteDevice(device.deviceId, device.deviceName)}
            >
              <Icon path={mdiDeleteOutline} size={18} /> Delete
            </button>
          )}
        </div>
      )}
    </li>
  );
}

/**
 * Pull down from the top to refresh. Touches are followed through touch events, which keep
 * coming while the browser scrolls (pointer events are cancelled then); a mouse through
 * pointer events.
 */
function usePullToRefresh(refresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const begin = (target: HTMLDivElement, y: number) => {
    start.current = target.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current !== null) setPull(Math.max(0, Math.min(120, y - start.current)));
  };
  const reset = () => {
    start.current = null;
    setPull(0);
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_TRIGGER) void refresh();
    reset();
  };
  const isMouse = (e: PointerEvent<HTMLDivElement>) => e.pointerType === 'mouse';
  return {
    pull,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) =>
        isMouse(e) && begin(e.currentTarget, e.clientY),
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => isMouse(e) && move(e.clientY),
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => isMouse(e) && end(),
      onPointerCancel: (e: PointerEvent<HTMLDivElement>) => isMouse(e) && reset(),
      onTouchStart: (e: TouchEvent<HTMLDivElement>) => begin(e.currentTarget, e.touches[0].clientY),
      onTouchMove: (e: TouchEvent<HTMLDivElement>) => move(e.touches[0].clientY),
      onTouchEnd: end,
      onTouchCancel: reset,
    },
  };
}

/** The linked devices of the student's record; managed from the primary device only. */
export function DevicesPage() {
  useDocumentTitle('Linked Devices');
  const c = useController(registry.find(LinkedDevicesController));
  const { pull, handlers } = usePullToRefresh(() => c.refreshDevices());
  const list = c.devicesList;
  const dark = currentBrightness() === 'dark';
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
      </header>
      <main className={styles.scroll} {...handlers} style={{ touchAction: 'pan-y' }}>
        <div className={styles.pullSpace} style={{ blockSize: pull / 2 }} aria-hidden="true" />
        <div className={styles.content} dir="ltr">
          <section className={styles.card}>
            <Icon path={mdiDevices} size={36} color="var(--ink-primary)" />
            <h1 className={styles.title}>Linked Devices</h1>
            <p className={styles.line}>
              Here you can manage all Devices that linked to your Account.
            </p>
          </section>
          <section className={styles.card}>
            <div className={styles.cardHead}>
              <span className={styles.subtitle}>Linked Devices</span>
              <span
                className={styles.chip}
                style={
                  c.isCurrentDevicePrimary
                    ? { color: 'var(--ink-success)', borderColor: 'var(--ink-success)' }
                    : { color: 'var(--ink-warning)', borderColor: 'var(--ink-warning)' }
                }
              >
                {c.isCurrentDevicePrimary ? 'Current device: Primary' : 'Current device: Normal'}
              </span>
            </div>
            <p className={styles.line}>
              {c.isCurrentDevicePrimary
                ? 'You can approve, delete, and transfer the primary device from this device.'
                : 'Device management is only available from the primary device.'}
            </p>
            {list.length === 0 ? (
              <p className={styles.empty}>No devices found.</p>
            ) : (
              <ul className={styles.tiles}>
                {list.map((device, index) => (
                  <DeviceTile key={`${device.deviceId}-${index}`} device={device} c={c} />
                ))}
              </ul>
            )}
          </section>
        </div>
      </main>
      {(c.isLoading || c.isUpdating) && (
        <div
          className={styles.dim}
          style={{ background: dark ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.15)' }}
        >
          <div className={styles.busyCard} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            {c.isLoading ? 'Loading devices...' : 'Updating devices...'}
          </div>
        </div>
      )}
    </div>
  );
}
