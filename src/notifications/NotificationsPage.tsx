import { pickText } from '@/core/localization/textPair';
import { mdiCancel, mdiDeleteForever, mdiSelectAll } from '@mdi/js';
import { useAddressPart } from '@/core/navigation/appAddress';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { t, useLocale } from '@/core/localization/translate';
import { BackButton } from '@/core/ui/BackButton';
import { IconButton } from '@/core/ui/IconButton';
import { usePageController } from '@/core/useController';
import { NotificationController, rowId, type NotificationRow } from './NotificationController';
import { NotificationTile, type NotificationTileProps } from './NotificationTile';
import { NO_DESCRIPTION, NO_TITLE, notificationTexts } from './notificationTexts';
import { notificationsSkeletonizer } from './notificationsSkeletonizer';
import styles from './NotificationsPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { inboxAddressSegment } from './inboxAddress';

function textOr(value: string | number | Uint8Array | null | undefined, fallback: string): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : fallback;
}

function tileOf(row: NotificationRow, c: NotificationController): NotificationTileProps {
  const nId = rowId(row);
  return {
    nId,
    nTitle: textOr(row.n_title, NO_TITLE),
    nText: textOr(row.n_text, NO_DESCRIPTION),
    nImage: typeof row.n_image === 'string' ? row.n_image : null,
    isSelectionMode: c.isSelectionMode,
    isSelected: c.selectedIds.has(nId),
    onSelect: (id) => c.toggleNotificationSelection(id),
    onDelete: (id) => void c.deleteNotification(id, false),
  };
}

/** The inbox of received push notifications, with single and bulk deletion. */
export function NotificationsPage() {
  useDocumentTitle(t('notifications'));
  const c = usePageController(NotificationController, () => new NotificationController());
  const code = useLocale();
  useBackBehavior('pop');
  useAddressPart(inboxAddressSegment);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton color="#ffffff" />
        <h1 className={styles.title}>{t('notifications')}</h1>
        <IconButton
          path={c.isSelectionMode ? mdiCancel : mdiSelectAll}
          label={pickText(
            c.isSelectionMode ? notificationTexts.cancelSelection : notificationTexts.select,
            code,
          )}
          aria-pressed={c.isSelectionMode}
          color="#ffffff"
          onClick={() => c.toggleSelectionMode()}
        />
        {c.isSelectionMode && c.selectedIds.size > 0 && (
          <IconButton
            path={mdiDeleteForever}
            label={pickText(notificationTexts.delete, code)}
            color="var(--ink-error, #c62828)"
            className={styles.bulkDelete}
            onClick={() => void c.deleteSelectedNotifications()}
          />
        )}
      </header>
      <main className={styles.body}>
        {c.isLoading ? (
          <div
            aria-busy="true"
            aria-label={pickText(notificationTexts.loading, code)}
            role="status"
          >
            <div aria-hidden="true">
              {notificationsSkeletonizer.map((p) => (
                <NotificationTile key={p.nId} {...p} skeleton />
              ))}
            </div>
          </div>
        ) : c.notifications.length > 0 ? (
          <ul className={styles.list}>
            {c.notifications.map((row) => {
              const tile = tileOf(row, c);
              return (
                <li key={tile.nId}>
                  <NotificationTile {...tile} />
                </li>
              );
            })}
          </ul>
        ) : (
          <p className={styles.empty}>{t('noNotifications')}</p>
        )}
      </main>
    </div>
  );
}
