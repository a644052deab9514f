import { pickText } from '@/core/localization/textPair';
import { mdiCheckCircle, mdiFacebook, mdiPhone, mdiSchool, mdiWhatsapp } from '@mdi/js';
import { config } from '@/core/config';
import { t, useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { HeroCard, HighlightCard, HighlightRow, ImageOrIcon, InfoCard } from '../InfoParts';
import { InfoPageLayout } from '../InfoPageLayout';
import { openLink } from '@/core/functions/openLink';
import { supportChatLink, supportPhoneLink } from '@/core/functions/supportLinks';

import { ProfileUiColors } from '../softUiColors';
import { useShellTheme } from '../useShellTheme';
import { instituteContent as c } from './aboutContent';
import styles from './AboutPages.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const contactButtons = [
  {
    label: { en: 'WhatsApp', ar: 'WhatsApp' },
    icon: mdiWhatsapp,
    // A deep green: white text on WhatsApp's own light green is hard to read.
    color: '#2e7d32',
    link: () => supportChatLink(),
  },
  {
    label: { en: 'Facebook', ar: 'Facebook' },
    icon: mdiFacebook,
    color: '#1877f2',
    link: () => config.instituteFacebookPage,
  },
  { label: { en: 'Call', ar: 'اتصال' }, icon: mdiPhone, color: '#673ab7', link: supportPhoneLink },
] as const;

/** The institute: who it is, what it teaches, and three ways to reach it. */
export function InstituteProfilePage() {
  useDocumentTitle(t('aboutInstitute'));
  const code = useLocale();
  const theme = useShellTheme();
  const colors = new ProfileUiColors(theme.brightness === 'dark');
  const p = (pair: { en: string; ar: string }) => pickText(pair, code);

  return (
    <InfoPageLayout colors={colors} title={p({ en: 'About Institute', ar: 'عن المعهد' })}>
      <HeroCard>
        <ImageOrIcon
          className={styles.logo}
          src={c.logo}
          fallbackIcon={mdiSchool}
          alt={t('instituteName')}
        />
        <h2 className={styles.heroName}>{t('instituteName')}</h2>
        <span className={styles.heroCaption}>{p(c.field)}</span>
        <span className={styles.pill}>{p(c.slogan)}</span>
      </HeroCard>

      <HighlightRow>
        {c.highlights.map((h) => (
          <HighlightCard key={h.title.en} icon={h.icon} title={p(h.title)} caption={p(h.caption)} />
        ))}
      </HighlightRow>

      <InfoCard title={p({ en: 'Overview', ar: 'نبذة تعريفية' })}>
        <p className={styles.paragraph}>{p(c.overview)}</p>
      </InfoCard>

      <div className={styles.pair}>
        <InfoCard title={p({ en: 'Vision', ar: 'رؤيتنا' })}>
          <p className={styles.paragraph}>{p(c.vision)}</p>
        </InfoCard>
        <InfoCard title={p({ en: 'Mission', ar: 'رسالتنا' })}>
          <p className={styles.paragraph}>{p(c.mission)}</p>
        </InfoCard>
      </div>

      <InfoCard title={p({ en: 'Training Fields', ar: 'مجالات التدريب' })}>
        <div className={styles.fields}>
          {c.trainingFields.map((f) => (
            <div key={f.label.en} className={styles.field}>
              <Icon path={f.icon} size={22} />
              <span>{p(f.label)}</span>
            </div>
          ))}
        </div>
      </InfoCard>

      <InfoCard title={p({ en: 'Why Choose Us?', ar: 'لماذا نحن؟' })}>
        <ul className={styles.reasons}>
          {c.reasons.map((r) => (
            <li key={r.en}>
              <Icon path={mdiCheckCircle} size={20} color="var(--ink-success)" />
              <span>{p(r)}</span>
            </li>
          ))}
        </ul>
      </InfoCard>

      <InfoCard title={p({ en: 'Contact Us', ar: 'تواصل معنا' })}>
        <div className={styles.contactRow}>
          {contactButtons.map((b) => (
            <button
              key={b.label.en}
              type="button"
              className={styles.contactButton}
              style={{ background: b.color }}
              onClick={() => void openLink(b.link(), { onlyIfOpenable: true })}
            >
              <Icon path={b.icon} size={20} color="#fff" />
              {p(b.label)}
            </button>
          ))}
        </div>
        <p className={styles.closing}>{p(c.closing)}</p>
      </InfoCard>
    </InfoPageLayout>
  );
}
