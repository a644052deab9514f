import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { deviceMessages } from './deviceMessages';
import styles from './DeviceMessageHost.module.css';

/** Draws the device message bar above the pages; the profile page mounts it. */
export function DeviceMessageHost() {
  const message = useSyncExternalStore(
    deviceMessages.subscribe,
    deviceMessages.snapshot,
    deviceMessages.snapshot,
  );
  if (!message) return null;
  return createPortal(
    <div
      key={message.id}
      role={message.isError ? 'alert' : 'status'}
      className={`${styles.bar} ${message.isError ? styles.error : styles.success}`}
      onClick={() => deviceMessages.dismiss()}
    >
      <strong className={styles.title}>{message.title}</strong>
      <span className={styles.message} dir="auto">
        {message.message}
      </span>
    </div>,
    document.body,
  );
}
