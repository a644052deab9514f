import { lazy, Suspense, useEffect } from 'react';
import { mdiImageBroken, mdiPlay } from '@mdi/js';
import { log } from '@/core/log';
import { Icon } from '@/core/ui/Icon';
import { useFileUrl } from '@/platform/useFileUrl';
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

// The player and its engines come with the first video tile, not with the feed.
const PostTilePlayer = lazy(() =>
  import('./PostTilePlayer').then((m) => ({ default: m.PostTilePlayer })),
);

// Sized, and fetched and decoded only near the screen: a poster far below costs nothing.
const poster = (
  <img
    src="/images/velmoraIns.png"
    alt=""
    width={512}
    height={512}
    loading="lazy"
    decoding="async"
    className={styles.cover}
  />
);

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
        <Suspense fallback={poster}>
          <div className={styles.player}>
            <PostTilePlayer path={path} />
          </div>
        </Suspense>
      ) : (
        poster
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
