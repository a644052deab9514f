import styles from './CustomButtonLanguage.module.css';

interface CustomButtonLanguageProps {
  label: string;
  /** The label's own language, so it is spoken and shaped right in either interface language. */
  lang: string;
  onClick: () => void;
}

export function CustomButtonLanguage({ label, lang, onClick }: CustomButtonLanguageProps) {
  return (
    <button type="button" className={styles.button} lang={lang} onClick={onClick}>
      {label}
    </button>
  );
}
