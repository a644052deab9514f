import { AdaptiveVideoPlayer } from '@/player';
import { CommentWithPublisher } from './CommentWithPublisher';
import type { ShortsController } from './ShortsController';
import type { ShortsModel } from './shortsModel';
import { playerIdentityKey, shortVideoConfig } from './shortVideoConfig';
import styles from './ShortsPage.module.css';

export interface ReelsCardProps {
  short: ShortsModel;
  controller: ShortsController;
  /** Its index is `currentIndex`. */
  shown: boolean;
  /** The shown page or a neighbour: only these hold a player, so at most three exist. */
  near: boolean;
}

/** One short on a black page: its player and the publisher panel. */
export function ReelsCard({ short, controller, shown, near }: ReelsCardProps) {
  const { autoPlay, loopVideos, isMuted } = controller;
  const withPlayer = near && (autoPlay || shown);
  return (
    <div className={styles.card} data-shown={shown || undefined}>
      {withPlayer && (
        <div className={styles.player}>
          <AdaptiveVideoPlayer
            key={playerIdentityKey(short.postId, autoPlay, loopVideos, isMuted, shown)}
            config={shortVideoConfig(short.postUrl, autoPlay && shown, isMuted)}
          />
        </div>
      )}
      <CommentWithPublisher
        short={short}
        onDelete={() => void controller.confirmDeleteShort(short.postId)}
        getUserImageFile={(uid, url) => controller.getUserImageFile(uid, url)}
      />
    </div>
  );
}
