import { pickText } from '@/core/localization/textPair';
import { mdiBell, mdiDelete } from '@mdi/js';
import { useState } from 'react';
import { useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { IconButton } from '@/core/ui/IconButton';
import { useFileUrl } from '@/platform/useFileUrl';
import { notificationTexts } from './notificationTexts';
import styles from './NotificationTile.module.css';

/** One inbox row as the page shows it. */
export interface NotificationTileProps {
  readonly nId: string;
  readonly nTitle: string;
  readonly nText: string;
  /** Full path of the picture file; empty or absent: the bell. */
  readonly nImage?: string | null;
  readonly isSelectionMode: boolean;
  readonly isSelected: boolean;
  readonly onSelect: (id: string) => void;
  readonly onDelete: (id: string) => void;
  /** A loading placeholder: drawn as shimmering shapes, not read out. */
  readonly skeleton?: boolean;
}

export function NotificationTile(props: NotificationTileProps) {
  const { nId, nTitle, nText, nImage, isSelectionMode, isSelected, onSelect, onDelete, skeleton } =
    props;
  const code = useLocale();
  return (
    <div
      className={skeleton ? `${styles.card} ${styles.skeleton}` : styles.card}
      onClick={() => isSelectionMode && onSelect(nId)}
      data-selected={isSelected || undefined}
    >
      {isSelectionMode && (
        <input
          type="checkbox"
          className={styles.check}
          checked={isSelected}
          aria-label={nTitle || nText}
          onClick={(e) => e.stopPropagation()}
          onChange={() => onSelect(nId)}
        />
      )}
      <Thumbnail path={skeleton ? undefined : nImage} />
      <div className={styles.texts}>
        {/* Each text runs in its own direction, so an English title in the Arabic page is
            cut at its end, not its start. */}
        <span className={styles.title} dir="auto">
          {nTitle}
        </span>
        <span className={styles.text} dir="auto">
          {nText}
        </span>
      </div>
      {!isSelectionMode && (
        <IconButton
          path={mdiDelete}
          label={pickText(notificationTexts.delete, code)}
          color="var(--ink-error)"
          className={styles.delete}
          onClick={(e) => {
            e.stopPropagation();
            onDelete(nId);
          }}
        />
      )}
    </div>
  );
}

function Thumbnail({ path }: { path?: string | null }) {
  const file = useFileUrl(path || undefined);
  const [broken, setBroken] = useState<string | undefined>();
  if (file.status === 'ready' && broken !== file.url) {
    return (
      <img className={styles.thumb} src={file.url} alt="" onError={() => setBroken(file.url)} />
    );
  }
  return (
    <span className={`${styles.thumb} ${styles.bell}`} data-bell="true">
      <Icon path={mdiBell} size={30} color="#ffffff" />
    </span>
  );
}
