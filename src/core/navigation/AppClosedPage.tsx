import { t, useLocale } from '@/core/localization/translate';
import styles from './AppClosedPage.module.css';

/** What stays on screen after the app has ended in a window the browser keeps open. */
export function AppClosedPage() {
  useLocale();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t('appClosedTitle')}</h1>
      <p className={styles.text}>{t('appClosedMsg')}</p>
    </main>
  );
}
