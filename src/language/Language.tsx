import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { appNavigator } from '@/core/navigation/navigator';
import { LocaleController, type AppLanguage } from '@/core/localization/LocaleController';
import { t, useLocale } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { preferences } from '@/core/services/myServices';
import { chooseLanguage } from './chooseLanguage';
import { CustomButtonLanguage } from './CustomButtonLanguage';
import styles from './Language.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

/** The first-run language choice (route "/"); it cannot be left with back. */
export function Language() {
  useDocumentTitle(t('1'));
  useLocale();
  useBackBehavior('blocked');
  const choose = (code: AppLanguage) =>
    chooseLanguage(code, {
      preferences: preferences(),
      locale: registry.find(LocaleController),
      navigator: appNavigator,
    });
  return (
    <main className={styles.page}>
      <h1 className={`type-display-large ${styles.title}`}>{t('1')}</h1>
      <CustomButtonLanguage label="العربية" lang="ar" onClick={() => choose('ar')} />
      <CustomButtonLanguage label="English" lang="en" onClick={() => choose('en')} />
    </main>
  );
}
