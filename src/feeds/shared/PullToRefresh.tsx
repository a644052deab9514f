import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import styles from './PullToRefresh.module.css';

/** How far the content must be pulled (after damping) for a release to refresh. */
const TRIGGER_PX = 70;
const MAX_PULL_PX = 120;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The scrolling element, for a virtualized list inside. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  contentClassName?: string;
  /** Names the scroll area for assistive technology. */
  label?: string;
  /**
   * Pulls count only while this says so (default: the area is scrolled to its top). The
   * shorts pager, which does not scroll, asks whether its first page is shown.
   */
  canPull?: () => boolean;
}

/**
 * A scroll area that refreshes when pulled down from its top: the drop grows with the pull
 * and, once released past the mark, stays and spins until the refresh has completed.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  className,
  contentClassName,
  label,
  canPull,
}: PullToRefreshProps) {
  const ownArea = useRef<HTMLDivElement | null>(null);
  const area = scrollRef ?? ownArea;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => (canPull ? canPull() : (area.current?.scrollTop ?? 0) <= 0);

  const begin = (y: number) => {
    if (refreshing || !atTop()) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= TRIGGER_PX;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? TRIGGER_PX : pull;
  return (
    <div
      ref={area}
      className={[styles.area, className].filter(Boolean).join(' ')}
      // Reachable with the keyboard, so its content can be scrolled with the arrow keys.
      tabIndex={0}
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={refreshing}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {(offset > 0 || refreshing) && (
        <div
          className={styles.drop}
          style={
            { '--pull': `${offset}px`, '--fill': Math.min(1, offset / TRIGGER_PX) } as CSSProperties
          }
          role="progressbar"
          aria-label="Refreshing"
          aria-busy={refreshing}
        >
          <span className={refreshing ? `${styles.ring} ${styles.spinning}` : styles.ring} />
        </div>
      )}
      <div
        className={[styles.content, contentClassName].filter(Boolean).join(' ')}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
