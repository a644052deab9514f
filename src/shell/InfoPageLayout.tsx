import { isEnglish } from '@/core/localization/textPair';
import type { CSSProperties, ReactNode } from 'react';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { useLocale } from '@/core/localization/translate';
import { fontFamily, nunitoFamily } from '@/core/theme/typeScale';
import { DrawerMenuButton } from './DrawerMenuButton';

import type { SettingsUiColors, ProfileUiColors } from './softUiColors';
import styles from './InfoPageLayout.module.css';

interface InfoPageLayoutProps {
  colors: SettingsUiColors | ProfileUiColors;
  /** The centred title of the top bar (the page's one heading). */
  title: ReactNode;
  /** Accessible name of the heading when the title is not plain text. */
  titleLabel?: string;
  children: ReactNode;
}

/**
 * Frame of the settings and about pages: soft background with three decorative circles, a top
 * bar with the drawer's menu button and the centred title, and one bouncing vertical scroll.
 * The back action is blocked: these pages are left through the side menu.
 */
export function InfoPageLayout({ colors, title, titleLabel, children }: InfoPageLayoutProps) {
  const code = useLocale();
  useBackBehavior('blocked');
  const style = {
    ...colors.cssVariables(),
    fontFamily: isEnglish(code) ? nunitoFamily : fontFamily,
  } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-theme={colors.isDark ? 'dark' : 'light'}>
      <div className={styles.circles} aria-hidden>
        <span className={styles.circle1} />
        <span className={styles.circle2} />
        <span className={styles.circle3} />
      </div>
      <main className={styles.scroll}>
        <div className={styles.topBar}>
          <DrawerMenuButton tone="primary" />
          <h1 className={styles.title} aria-label={titleLabel}>
            {title}
            <span className={styles.titleLine} aria-hidden />
          </h1>
          <span className={styles.balance} aria-hidden />
        </div>
        <div className={styles.body}>{children}</div>
      </main>
    </div>
  );
}
