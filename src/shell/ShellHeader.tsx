import { mdiBellRing } from '@mdi/js';
import { pickText } from '@/core/localization/textPair';
import { Icon } from '@/core/ui/Icon';
import { appNavigator } from '@/core/navigation/navigator';
import { t, useLocale } from '@/core/localization/translate';
import { NotificationsPage } from '@/notifications';
import { DrawerMenuButton } from './DrawerMenuButton';
import { shellTexts } from './shellTexts';
import type { TourTargetId } from './tourSteps';
import styles from './ShellHeader.module.css';
import ringingBell from './ringingBell.png';
import { useSwingAfterStart } from './useSwingAfterStart';

interface ShellHeaderProps {
  anchor: (id: TourTargetId) => (el: HTMLElement | null) => void;
}

/** Indigo header: menu button, the institute's name, and the bell that opens the inbox. */
export function ShellHeader({ anchor }: ShellHeaderProps) {
  const code = useLocale();
  const swing = useSwingAfterStart();
  return (
    <header className={styles.header}>
      <DrawerMenuButton ref={anchor('drawerPageIcon')} />
      <div className={styles.titles}>
        <span className={styles.caption}>{pickText(shellTexts.dashboard, code)}</span>
        <span className={styles.title}>{t('velmoraInstitute')}</span>
      </div>
      <button
        ref={anchor('notificationPageIcon')}
        type="button"
        className={styles.bell}
        aria-label={pickText(shellTexts.notifications, code)}
        onClick={() => void appNavigator.push(<NotificationsPage />)}
      >
        {/* The swing is an animated picture: it runs without restyling the page in each frame.
            Until the start is over, the same bell stands still. */}
        {swing ? (
          <img
            className={styles.bellIcon}
            src={ringingBell}
            width={36}
            height={36}
            alt=""
            fetchPriority="low"
          />
        ) : (
          <Icon path={mdiBellRing} size={26} className={styles.stillBell} />
        )}
      </button>
    </header>
  );
}
