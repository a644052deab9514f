import styles from './BilingualMessage.module.css';

interface BilingualMessageProps {
  error: unknown;
  onRetry?: () => void;
  /** What failed: the start of the app (default) or the loading of one page. */
  what?: 'start' | 'page';
}

const texts = {
  start: {
    en: ['The app could not start', 'Please check your connection and open the app again.'],
    ar: ['تعذّر تشغيل التطبيق', 'يرجى التحقق من الاتصال ثم فتح التطبيق مرة أخرى.'],
  },
  page: {
    en: ['This page could not be loaded', 'Please check your connection and try again.'],
    ar: ['تعذّر تحميل هذه الصفحة', 'يرجى التحقق من الاتصال ثم إعادة المحاولة.'],
  },
} as const;

/**
 * A plain full-page message in both languages, for failures that happen before (or outside)
 * the translated screens: the preferences or the cloud could not be reached at start, or a
 * page's code could not be loaded.
 */
export function BilingualMessage({ error, onRetry, what = 'start' }: BilingualMessageProps) {
  const { en, ar } = texts[what];
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className={styles.page}>
      <section lang="en" dir="ltr" className={styles.block}>
        <h1 className={styles.title}>{en[0]}</h1>
        <p>{en[1]}</p>
      </section>
      <section lang="ar" dir="rtl" className={styles.block}>
        <h2 className={styles.title}>{ar[0]}</h2>
        <p>{ar[1]}</p>
      </section>
      <pre className={styles.detail}>{detail}</pre>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          Try again / إعادة المحاولة
        </button>
      )}
    </main>
  );
}
