import styles from './Spinner.module.css';

export function Spinner({ color, size = 36 }: { color: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className={styles.spinner}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
