import {
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { mdiCheckCircle, mdiClose } from '@mdi/js';
import { Icon } from './Icon';
import { messageBars, type MessageBar } from './messageBars';
import styles from './MessageBarHost.module.css';

// A drag this far sideways, or this far up, swipes the bar away.
const swipeX = 80;
const swipeUp = 30;

/** Draws the message bars above everything; the root view mounts it once. */
export function MessageBarHost() {
  const bars = useSyncExternalStore(
    messageBars.subscribe,
    messageBars.snapshot,
    messageBars.snapshot,
  );
  return (
    <div className={styles.host}>
      {bars.map((bar) => (
        <Bar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}

function Bar({ bar }: { bar: MessageBar }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const stateBar = bar.kind !== 'plain';

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDrag({ x: e.clientX - start.current.x, y: Math.min(0, e.clientY - start.current.y) });
  };
  const onPointerEnd = () => {
    const moved = drag;
    start.current = null;
    if (moved && (Math.abs(moved.x) > swipeX || moved.y < -swipeUp)) {
      messageBars.dismiss(bar.id);
    } else {
      setDrag(null);
    }
  };

  const offset = drag ? `translate(${drag.x}px, ${drag.y}px)` : undefined;
  const style = {
    ...(offset && bar.phase !== 'leaving' ? { transform: offset, animation: 'none' } : {}),
    ...(offset ? { '--drag': offset } : {}),
  } as CSSProperties;

  const className = [
    styles.bar,
    bar.kind === 'error' ? styles.error : '',
    bar.kind === 'success' ? styles.success : '',
    bar.phase === 'leaving' ? styles.leaving : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      role={bar.kind === 'error' ? 'alert' : 'status'}
      data-phase={bar.phase}
      className={className}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {stateBar && (
        <div className={styles.track}>
          <div className={styles.indicator} />
        </div>
      )}
      <div className={styles.row}>
        {bar.kind === 'error' && <Icon path={mdiClose} color="var(--ink-error)" />}
        {bar.kind === 'success' && <Icon path={mdiCheckCircle} color="var(--ink-success)" />}
        <div className={styles.texts}>
          {bar.title !== undefined && <span className={styles.title}>{bar.title}</span>}
          <span className={styles.message}>{bar.message}</span>
        </div>
      </div>
    </div>
  );
}
