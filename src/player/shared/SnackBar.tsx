import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayContainer } from './overlayHost';
import styles from './SnackBar.module.css';

/** A plain message at the bottom of the screen that goes away by itself. */
export function useSnackBar(): {
  show: (message: string, ms?: number) => void;
  snackBar: ReactNode;
} {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const container = useOverlayContainer();

  const show = useCallback((text: string, ms = 4000) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), ms);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const snackBar =
    message === null
      ? null
      : createPortal(
          <div role="status" className={styles.snackBar}>
            {message}
          </div>,
          container,
        );
  return { show, snackBar };
}
