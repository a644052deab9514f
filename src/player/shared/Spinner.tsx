import styles from './Spinner.module.css';
import { usePlayerTexts } from './playerTexts';

export function Spinner({ color, size = 36 }: { color: string; size?: number }) {
  const texts = usePlayerTexts();
  return (
    <span
      role="progressbar"
      aria-label={texts.loadingLabel}
      className={styles.spinner}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
