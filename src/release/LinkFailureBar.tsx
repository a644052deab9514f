import { useEffect } from 'react';
import { t } from '@/core/localization/translate';
import styles from './LinkFailureBar.module.css';

interface LinkFailureBarProps {
  background: string;
  radius: number;
  onDone: () => void;
}

/** The page's own bar at the bottom when a link could not be opened. */
export function LinkFailureBar({ background, radius, onDone }: LinkFailureBarProps) {
  useEffect(() => {
    const timer = setTimeout(onDone, 4000);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div role="alert" className={styles.bar} style={{ background, borderRadius: radius }}>
      <strong className={styles.title}>{t('error')}</strong>
      <span>{t('couldNotOpenLink')}</span>
    </div>
  );
}
