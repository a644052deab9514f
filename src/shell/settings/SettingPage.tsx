import { pickText } from '@/core/localization/textPair';
import {
  mdiBellOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiHelpCircleOutline,
  mdiAccount,
  mdiPencil,
  mdiTranslate,
  mdiWeatherNight,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { config } from '@/core/config';
import { LocaleController } from '@/core/localization/LocaleController';
import { isRtl, t, useLocale } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { preferences } from '@/core/services/myServices';
import { Icon } from '@/core/ui/Icon';
import { NotificationsPage } from '@/notifications';
import { InfoCard, ImageOrIcon, SectionTitle } from '../InfoParts';
import { InfoPageLayout } from '../InfoPageLayout';
import { openLink } from '@/core/functions/openLink';
import { supportChatLink } from '@/core/functions/supportLinks';
import { errorSnakbar } from '@/core/ui/messageBars';
import { shellTexts } from '../shellTexts';
import { SettingsUiColors } from '../softUiColors';
import { useShellTheme } from '../useShellTheme';
import styles from './SettingPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const avatarPath = '/images/avatar.png';
// The student fills in his number in WhatsApp; the place for it stays empty.
const correctionMessage = 'مرحباً، يرجى تعديل بياناتي لديكم رقمي الأكاديمي هو  .';

/** Language, notifications, dark mode and help, plus the data-correction request. */
export function SettingPage() {
  useDocumentTitle(t('settings'));
  const code = useLocale();
  const theme = useShellTheme();
  const colors = new SettingsUiColors(theme.brightness === 'dark');
  const prefs = preferences();
  const storedLang = prefs.getString('lang');
  const darkOn = prefs.getBool('isDarkMode') ?? theme.isDark;

  const switchLanguage = () => {
    registry.find(LocaleController).changeLanguage(storedLang === 'ar' ? 'en' : 'ar');
  };

  return (
    <InfoPageLayout colors={colors} title={t('settings')}>
      <section className={styles.hero}>
        <ImageOrIcon className={styles.heroAvatar} src={avatarPath} fallbackIcon={mdiAccount} />
        <h2 className={styles.heroTitle}>{t('RED')}</h2>
        <p className={styles.heroText}>{t('REDdesc')}</p>
      </section>

      <SectionTitle number="01">{t('account')}</SectionTitle>
      <InfoCard>
        <div className={styles.account}>
          <ImageOrIcon
            className={styles.accountAvatar}
            src={avatarPath}
            fallbackIcon={mdiAccount}
          />
          <div className={styles.accountText}>
            <strong>{t('RED')}</strong>
            <span className={styles.subtitle}>{t('REDdesc')}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.editButton}
          onClick={() =>
            void openLink(supportChatLink(correctionMessage), { onFail: errorSnakbar })
          }
        >
          <Icon path={mdiPencil} size={18} />
          {pickText(shellTexts.edit, code)}
        </button>
      </InfoCard>

      <SectionTitle number="02">{t('settings')}</SectionTitle>
      <InfoCard className={styles.rows}>
        <SettingRow
          icon={mdiTranslate}
          tone="orange"
          title={t('language')}
          subtitle={storedLang === 'en' ? 'العربية' : 'English'}
          onClick={switchLanguage}
        />
        <SettingRow
          icon={mdiBellOutline}
          tone="blue"
          title={t('notifications')}
          subtitle={pickText(shellTexts.notificationsSubtitle, code)}
          onClick={() => void appNavigator.push(<NotificationsPage />)}
        />
        <SettingRow
          icon={mdiWeatherNight}
          tone="purple"
          title={t('darkMode')}
          subtitle={pickText(shellTexts.darkModeSubtitle, code)}
          trailing={
            <button
              type="button"
              role="switch"
              aria-checked={darkOn}
              aria-label={t('darkMode')}
              className={styles.switch}
              onClick={() => theme.changeTheme(!darkOn)}
            >
              <span className={styles.thumb} />
            </button>
          }
        />
        <SettingRow
          icon={mdiHelpCircleOutline}
          tone="red"
          title={t('help')}
          subtitle={pickText(shellTexts.helpSubtitle, code)}
          onClick={() => void openLink(config.instituteFacebookPage, { onFail: errorSnakbar })}
        />
      </InfoCard>
    </InfoPageLayout>
  );
}

interface SettingRowProps {
  icon: string;
  tone: 'orange' | 'blue' | 'purple' | 'red';
  title: string;
  subtitle: string;
  /** Tappable rows show a forward arrow. */
  onClick?: () => void;
  trailing?: ReactNode;
}

function SettingRow({ icon, tone, title, subtitle, onClick, trailing }: SettingRowProps) {
  const content = (
    <>
      <span className={`${styles.tile} ${styles[tone]}`}>
        <Icon path={icon} size={22} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
    </>
  );
  if (!onClick) {
    return (
      <div className={styles.row}>
        {content}
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      {content}
      <Icon className={styles.arrow} path={isRtl() ? mdiChevronLeft : mdiChevronRight} size={22} />
    </button>
  );
}
