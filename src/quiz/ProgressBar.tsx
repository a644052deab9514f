import styles from './ProgressBar.module.css';

/** A 10-high indigo bar on the palette's track; the fraction is clamped to 0..1. */
export function ProgressBar({ fraction, label }: { fraction: number; label: string }) {
  const value = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className={styles.fill} style={{ inlineSize: `${value * 100}%` }} />
    </div>
  );
}
