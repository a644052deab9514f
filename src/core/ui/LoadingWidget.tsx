import type { CSSProperties } from 'react';
import { palette } from '@/core/theme/colors';
import styles from './LoadingWidget.module.css';

const size = 70;
const lineWidth = 2;
const lineCount = 5;
const cycleMs = 3000;

/** The common busy indicator: spinning lines in indigo, centred. */
export function LoadingWidget({ color = palette.indigo }: { color?: string }) {
  const r = size / 2 - lineWidth;
  return (
    <div className={styles.center}>
      <svg
        role="progressbar"
        aria-label="Loading"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className={styles.spinner}
        style={{ '--cycle': `${cycleMs}ms` } as CSSProperties}
      >
        {Array.from({ length: lineCount }, (_, i) => (
          <ellipse
            key={i}
            className={styles.line}
            cx={size / 2}
            cy={size / 2}
            rx={r}
            ry={(r * (i + 1)) / lineCount}
            fill="none"
            stroke={color}
            strokeWidth={lineWidth}
            style={
              {
                '--sway': `${(i + 1) * 36}deg`,
                transform: `rotate(${i * 36}deg)`,
              } as CSSProperties
            }
          />
        ))}
      </svg>
    </div>
  );
}
