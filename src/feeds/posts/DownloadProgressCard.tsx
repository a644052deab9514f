import { useCallback } from 'react';
import { useControllerValue } from '@/core/useController';
import { mdiDownload } from '@mdi/js';
import { Icon } from '@/core/ui/Icon';
import ink from '../shared/FeedInk.module.css';
import type { HomePageController } from './HomePageController';
import styles from './DownloadProgressCard.module.css';
import indeterminateBar from './indeterminateBar.png';

/** The running download of a post's media: its percentage and a bar (indeterminate at 0). */
export function DownloadProgressCard({
  postId,
  controller,
}: {
  postId: string;
  controller: HomePageController;
}) {
  // The card follows its post's progress itself, once a frame at most: the post's card around
  // it redraws only when the post changes, and the other posts' progress redraws nothing here.
  const fraction = useControllerValue(
    controller,
    useCallback((c: HomePageController) => c.getPostProgress(postId), [postId]),
    true,
  );
  const percent = controller.progressAsPercent(postId);
  const running = fraction <= 0;
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <Icon path={mdiDownload} size={22} className={ink.ink} />
        <span className={styles.label}>
          <bdi dir="rtl">جاري تحميل الوسائط...</bdi>
        </span>
        <span className={`${styles.percent} ${ink.ink}`}>{percent}</span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="جاري تحميل الوسائط..."
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={running ? undefined : Math.round(fraction * 100)}
      >
        {running ? (
          // An animated picture: it runs without drawing the page again in each frame.
          <img className={styles.indeterminate} src={indeterminateBar} alt="" fetchPriority="low" />
        ) : (
          <div className={styles.fill} style={{ inlineSize: `${Math.min(1, fraction) * 100}%` }} />
        )}
      </div>
    </div>
  );
}
