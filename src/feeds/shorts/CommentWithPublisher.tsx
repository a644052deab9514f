import { pickText } from '@/core/localization/textPair';
import { mdiDelete } from '@mdi/js';
import { useLocale } from '@/core/localization/translate';
import { IconButton } from '@/core/ui/IconButton';
import { feedTexts } from '../shared/feedTexts';
import type { ShortsModel } from './shortsModel';
import { UserShortAvatar } from './UserShortAvatar';
import styles from './CommentWithPublisher.module.css';

export interface CommentWithPublisherProps {
  short: ShortsModel;
  onDelete: () => void;
  getUserImageFile: (uid: string, url: string) => Promise<string | null>;
}

/** The dark panel at the bottom of a short: publisher and the delete button. */
export function CommentWithPublisher({
  short,
  onDelete,
  getUserImageFile,
}: CommentWithPublisherProps) {
  const code = useLocale();
  return (
    <div className={styles.panel}>
      <UserShortAvatar
        uid={short.uid}
        url={short.profImage}
        size={42}
        getUserImageFile={getUserImageFile}
      />
      <span className={styles.name}>{short.username}</span>
      <IconButton
        path={mdiDelete}
        label={pickText(feedTexts.delete, code)}
        size={22}
        color="#f44336"
        className={styles.delete}
        onClick={onDelete}
      />
    </div>
  );
}
