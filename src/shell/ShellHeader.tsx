import { mdiBellRing } from '@mdi/js';
import { pickText } from '@/core/localization/textPair';
import { Icon } from '@/core/ui/Icon';
import { appNavigator } from '@/core/navigation/navigator';
import { t, useLocale } from '@/core/localization/translate';
import { NotificationsPage } from '@/notifications';
import { firstScreenPicturesShown } from '@/feeds';
import { DrawerMenuButton } from './DrawerMenuButton';
import { shellTexts } from './shellTexts';
import type { TourTargetId } from './tourSteps';
import styles from './ShellHeader.module.css';
import ringingBell from './ringingBell.png';
import { useSwingAfterStart } from './useSwingAfterStart';

/** Another page than the home feed shows no feed pictures: its bell waits this long at most. */
const FIRST_SCREEN_WAIT_MS = 3000;
let firstScreen: Promise<void> | undefined;
const firstScreenShown = () =>
  (firstScreen ??= Promise.race([
    firstScreenPicturesShown(),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
  ]));

interface ShellHeaderProps {
  anchor: (id: TourTargetId) => (el: HTMLElement | null) => void;
}

/** Indigo header: menu button, the institute's name, and the bell that opens the inbox. */
export function ShellHeader({ anchor }: ShellHeaderProps) {
  const code = useLocale();
  const swing = useSwingAfterStart(firstScreenShown());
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
