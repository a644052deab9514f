import { pickText } from '@/core/localization/textPair';
import { mdiBellRing } from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { t, useLocale } from '@/core/localization/translate';
import { NotificationsPage } from '@/notifications';
import { DrawerMenuButton } from './DrawerMenuButton';
import { shellTexts } from './shellTexts';
import { Icon } from '@/core/ui/Icon';
import type { TourTargetId } from './tourSteps';
import styles from './ShellHeader.module.css';

interface ShellHeaderProps {
  anchor: (id: TourTargetId) => (el: HTMLElement | null) => void;
}

/** Indigo header: menu button, the institute's name, and the bell that opens the inbox. */
export function ShellHeader({ anchor }: ShellHeaderProps) {
  const code = useLocale();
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
        {/* The wrapper swings, not the drawing: the compositor can move a box, not an SVG. */}
        <span className={styles.bellIcon}>
          <Icon path={mdiBellRing} size={26} />
        </span>
      </button>
    </header>
  );
}
