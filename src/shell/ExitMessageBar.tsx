import { t, useLocale } from '@/core/localization/translate';
import styles from './ExitMessageBar.module.css';

/** The exit rule's own bar: bottom, floating, no icon, no progress line, not swipeable. */
export function ExitMessageBar() {
  useLocale();
  return (
    <div className={styles.bar} role="status">
      {t('exitApp')}
    </div>
  );
}
