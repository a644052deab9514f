import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayContainer } from './overlayHost';
import styles from './ModalSheet.module.css';

/** Opens a modal sheet rising from the bottom; resolves when it closes. */
export interface SheetHost {
  open(label: string, render: (close: () => void) => ReactNode): Promise<void>;
}

interface OpenSheet {
  label: string;
  node: ReactNode;
  resolve: () => void;
}

export function useSheetHost(background: string): { host: SheetHost; sheet: ReactNode } {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const container = useOverlayContainer();
  const openRef = useRef<OpenSheet | null>(null);

  const close = useCallback(() => {
    const current = openRef.current;
    openRef.current = null;
    setOpen(null);
    current?.resolve();
  }, []);

  const host = useMemo<SheetHost>(
    () => ({
      open: (label, render) =>
        new Promise<void>((resolve) => {
          openRef.current?.resolve();
          const next = { label, node: render(close), resolve };
          openRef.current = next;
          setOpen(next);
        }),
    }),
    [close],
  );

  useEffect(() => () => openRef.current?.resolve(), []);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, close]);

  const sheet = open
    ? createPortal(
        <div className={styles.backdrop} onClick={close}>
          <div
            role="dialog"
            aria-modal="true"
            aria-label={open.label}
            className={styles.sheet}
            style={{ background }}
            onClick={(event) => event.stopPropagation()}
          >
            {open.node}
          </div>
        </div>,
        container,
      )
    : null;
  return { host, sheet };
}
