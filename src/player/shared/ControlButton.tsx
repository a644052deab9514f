import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import styles from './ControlButton.module.css';

/** Keeps a control's taps from reaching the surface's tap and double-tap handling. */
function stop(event: MouseEvent | PointerEvent) {
  event.stopPropagation();
}

/** A bare icon button of a player's control rows; the label is its accessible name. */
export function ControlButton({
  label,
  onPress,
  padding,
  className,
  keepTapsFromSurface = false,
  children,
}: {
  label: string;
  onPress: () => void;
  padding: number | string;
  className?: string;
  /** For controls drawn over a surface that handles taps itself. */
  keepTapsFromSurface?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ padding }}
      onPointerDown={keepTapsFromSurface ? stop : undefined}
      onClick={(event) => {
        if (keepTapsFromSurface) stop(event);
        onPress();
      }}
    >
      {children}
    </button>
  );
}
