import { useEffect } from 'react';
import { mdiImageBroken, mdiPlay } from '@mdi/js';
import { log } from '@/core/log';
import { Icon } from '@/core/ui/Icon';
import { AdaptiveVideoPlayer } from '@/player';
import { useFileUrl } from '@/platform/useFileUrl';
import { postTileVideoConfig } from './postVideoConfig';
import styles from './PostMediaGrid.module.css';

export interface MediaTileProps {
  path: string;
  isVideo: boolean;
  /** The single tile of a video post embeds the player instead of the poster. */
  embedPlayer: boolean;
  label: string;
  /** "+N" over the last tile when more media follow. */
  moreCount?: number;
  className: string;
  onOpen: () => void;
}

function PictureContent({ path }: { path: string }) {
  const file = useFileUrl(path);
  if (file.status === 'failed') {
    return (
      <span className={styles.broken}>
        <Icon path={mdiImageBroken} size={36} />
      </span>
    );
  }
  return file.status === 'ready' ? <img src={file.url} alt="" className={styles.cover} /> : null;
}

function VideoContent({ path, embedPlayer }: { path: string; embedPlayer: boolean }) {
  useEffect(() => log('video tile: ', path), [path]);
  return (
    <>
      {embedPlayer ? (
        <div className={styles.player}>
          <AdaptiveVideoPlayer key={path} config={postTileVideoConfig(path)} />
        </div>
      ) : (
        <img src="/images/velmoraIns.png" alt="" className={styles.cover} />
      )}
      <span className={styles.videoVeil}>
        <Icon path={mdiPlay} size={52} color="#fff" />
      </span>
    </>
  );
}

/** One tile of a post's media grid; tapping it opens the viewer at this item. */
export function MediaTile({
  path,
  isVideo,
  embedPlayer,
  label,
  moreCount,
  className,
  onOpen,
}: MediaTileProps) {
  return (
    <div className={`${styles.tile} ${className}`}>
      {isVideo ? (
        <VideoContent path={path} embedPlayer={embedPlayer} />
      ) : (
        <PictureContent path={path} />
      )}
      {moreCount !== undefined && moreCount > 0 && (
        <span className={styles.more}>+{moreCount}</span>
      )}
      <button type="button" className={styles.hit} aria-label={label} onClick={onOpen} />
    </div>
  );
}
