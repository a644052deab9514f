import { pickText } from '@/core/localization/textPair';
import { mdiAccount, mdiFacebook, mdiPlay, mdiPost, mdiSend } from '@mdi/js';
import { config } from '@/core/config';
import { t, useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { HighlightCard, HighlightRow, ImageOrIcon, InfoCard, SectionTitle } from '../InfoParts';
import { InfoPageLayout } from '../InfoPageLayout';

import { ProfileUiColors } from '../softUiColors';
import { useShellTheme } from '../useShellTheme';
import { developerContent as c } from './aboutContent';
import { SocialMediaButton } from './SocialMediaButton';
import styles from './AboutPages.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const platforms = [
  {
    label: { en: 'Video channel', ar: 'قناة الفيديو' },
    color: '#ff0000',
    icon: mdiPlay,
    link: config.developer.videoChannel,
  },
  {
    label: { en: 'Telegram', ar: 'تيليجرام' },
    color: '#0088cc',
    icon: mdiSend,
    link: config.developer.telegram,
  },
  {
    label: { en: 'Facebook', ar: 'فيسبوك' },
    color: '#1877f2',
    icon: mdiFacebook,
    link: config.developer.facebook,
  },
  {
    label: { en: 'Blog', ar: 'المدونة' },
    color: '#333333',
    icon: mdiPost,
    link: config.developer.blog,
  },
] as const;

/** The app's developer: who, what he does, his work, and where to follow him. */
export function DeveloperProfilePage() {
  useDocumentTitle(t('aboutDeveloper'));
  const code = useLocale();
  const theme = useShellTheme();
  const colors = new ProfileUiColors(theme.brightness === 'dark');
  const p = (pair: { en: string; ar: string }) => pickText(pair, code);

  const title = (
    <span className={styles.monogram}>
      {c.monogram}
      <span className={styles.dot} aria-hidden />
    </span>
  );

  return (
    <InfoPageLayout colors={colors} title={title} titleLabel={t('aboutDeveloper')}>
      <section className={styles.devHero}>
        <ImageOrIcon
          className={styles.logo}
          src={c.logo}
          fallbackIcon={mdiAccount}
          alt={p(c.team)}
        />
        <span className={styles.team}>{p(c.team)}</span>
        <h2 className={styles.devName}>{t('developerName')}</h2>
        <span className={styles.role}>{p(c.role)}</span>
      </section>

      <HighlightRow>
        {c.highlights.map((h) => (
          <HighlightCard key={h.title.en} icon={h.icon} title={p(h.title)} caption={p(h.caption)} />
        ))}
      </HighlightRow>

      <SectionTitle number="01">{p({ en: 'About Developer', ar: 'نبذة عن المطور' })}</SectionTitle>
      <InfoCard title={t('aboutDeveloper')}>
        <p className={styles.paragraph}>{p(c.bio)}</p>
      </InfoCard>

      <SectionTitle number="02">{p({ en: 'Skills', ar: 'المهارات' })}</SectionTitle>
      <InfoCard title={p({ en: 'Skills & Tools', ar: 'المهارات والأدوات' })}>
        <ul className={styles.chips}>
          {c.skills.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ul>
      </InfoCard>

      <SectionTitle number="03">{p({ en: 'Projects', ar: 'المشاريع' })}</SectionTitle>
      <InfoCard title={p({ en: 'Featured Projects', ar: 'أبرز المشاريع' })}>
        <ul className={styles.projects}>
          {c.projects.map((project) => (
            <li key={project.title.en} className={styles.project}>
              <span className={styles.projectIcon}>
                <Icon path={project.icon} size={26} />
              </span>
              <strong>{p(project.title)}</strong>
              <span className={styles.projectText}>{p(project.subtitle)}</span>
            </li>
          ))}
        </ul>
      </InfoCard>

      <SectionTitle number="04">{p({ en: 'Contact', ar: 'تواصل' })}</SectionTitle>
      <InfoCard title={p({ en: 'Contact & Platforms', ar: 'التواصل والمنصات' })}>
        <p className={styles.paragraph}>
          {p({
            en: 'You can contact the developer or follow his work through the following platforms.',
            ar: 'يمكنك التواصل مع المطور أو متابعة أعماله عبر المنصات التالية.',
          })}
        </p>
        <div className={styles.platforms}>
          {platforms.map((pl) => (
            <SocialMediaButton
              key={pl.link}
              color={pl.color}
              icon={pl.icon}
              link={pl.link}
              label={p(pl.label)}
            />
          ))}
        </div>
      </InfoCard>
    </InfoPageLayout>
  );
}
