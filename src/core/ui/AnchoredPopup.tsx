import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './AnchoredPopup.module.css';

export interface AnchoredPopupProps {
  /** The control the popup belongs to; it opens under it, aligned to its end. */
  anchor: RefObject<HTMLElement | null>;
  /** A tap outside or Escape closes it. */
  onClose: () => void;
  children: ReactNode;
}

const GAP = 4;
const MARGIN = 8;

/** Under the anchor when it fits (else above it), its end lined up with the anchor's end. */
function placeFor(anchor: HTMLElement, popup: HTMLElement): CSSProperties {
  const a = anchor.getBoundingClientRect();
  const p = popup.getBoundingClientRect();
  const rtl = getComputedStyle(anchor).direction === 'rtl';
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const below = a.bottom + GAP + p.height <= vh - MARGIN || a.top - GAP - p.height < MARGIN;
  const top = below ? a.bottom + GAP : a.top - GAP - p.height;
  // The end is the right in English, the left in Arabic.
  const start = rtl ? a.left : a.right - p.width;
  return {
    top: Math.max(MARGIN, top),
    left: Math.min(Math.max(MARGIN, start), vw - MARGIN - p.width),
  };
}

/**
 * A popup (menu, small sheet) drawn in the layer above every page, not inside the control's
 * own card: a card's neighbours in a list can never cover it.
 */
export function AnchoredPopup({ anchor, onClose, children }: AnchoredPopupProps) {
  const popup = useRef<HTMLDivElement>(null);
  // Unseen but focusable until it is placed, so that its first item can take the focus.
  const [place, setPlace] = useState<CSSProperties>({ top: 0, left: 0, opacity: 0 });
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    if (anchor.current && popup.current) setPlace(placeFor(anchor.current, popup.current));
  }, [anchor]);

  // The page under it may move (a scroll, a picture that loads and pushes the card): the
  // popup follows its anchor each frame, and closes when the anchor has gone or left the screen.
  useEffect(() => {
    let frame = 0;
    let last = '';
    const follow = () => {
      const a = anchor.current;
      const p = popup.current;
      const r = a?.isConnected ? a.getBoundingClientRect() : undefined;
      if (!a || !r || r.bottom < 0 || r.top > document.documentElement.clientHeight) {
        close.current();
        return;
      }
      if (p) {
        const next = placeFor(a, p);
        const key = `${String(next.top)},${String(next.left)}`;
        if (key !== last) {
          last = key;
          setPlace(next);
        }
      }
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      const target = e.target as Node;
      if (popup.current?.contains(target) || anchor.current?.contains(target)) return;
      close.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close.current();
      anchor.current?.focus();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [anchor]);

  return createPortal(
    <div ref={popup} className={styles.layer} style={place}>
      {children}
    </div>,
    document.body,
  );
}
