import { useEffect, useId, useRef, type ReactNode } from 'react';
import styles from './Dialog.module.css';

export interface DialogProps {
  /** The accessible name: the visible title, when the dialog has one. */
  title?: ReactNode;
  /** Used as the name when there is no visible title. */
  label?: string;
  /** Runs on a tap outside the panel; omit it for dialogs that stay until a button closes them. */
  onDismiss?: () => void;
  /** A dialog whose texts are in one language only keeps that language's direction. */
  dir?: 'ltr' | 'rtl';
  children: ReactNode;
}

/** A modal panel over a scrim; moves focus into itself when shown. */
export function Dialog({ title, label, onDismiss, dir, children }: DialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = panel.current;
    const first = node?.querySelector<HTMLElement>(
      'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? node)?.focus();
  }, []);

  return (
    <div
      className={styles.scrim}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
        aria-label={title === undefined ? label : undefined}
        tabIndex={-1}
        dir={dir}
        className={styles.panel}
      >
        {title !== undefined && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>
  );
}

/** The small body text of a dialog. */
export function DialogText({ children }: { children: ReactNode }) {
  return <p className={styles.body}>{children}</p>;
}

/** The row of a dialog's buttons. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}
