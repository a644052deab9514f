import { lazy, Suspense } from 'react';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { appNavigator } from '@/core/navigation/navigator';
import { MediaTile } from './MediaTile';
import type { Post } from './post';
import styles from './PostMediaGrid.module.css';

// The viewer (and the player it holds) is loaded when a tile is first tapped.
const PostMediaViewerPage = lazy(() =>
  import('./PostMediaViewerPage').then((m) => ({ default: m.PostMediaViewerPage })),
);

/** A post's downloaded media laid out by their number (one, two, three, or a 2 × 2 grid). */
export function PostMediaGrid({ post, paths }: { post: Post; paths: readonly string[] }) {
  const count = paths.length;
  const open = (index: number) =>
    void appNavigator.push(
      <Suspense fallback={<LoadingWidget />}>
        <PostMediaViewerPage paths={paths} isVideo={post.isVideo} initialIndex={index} />
      </Suspense>,
    );
  const tile = (index: number, className: string, moreCount?: number) => (
    <MediaTile
      key={`${index}-${paths[index]}`}
      path={paths[index]}
      isVideo={post.isVideo}
      embedPlayer={count === 1}
      label={`${index + 1} / ${count}`}
      moreCount={moreCount}
      className={className}
      onOpen={() => open(index)}
    />
  );

  if (count === 0) return null;
  if (count === 1) return <div className={styles.grid}>{tile(0, styles.single)}</div>;
  if (count === 2) {
    return (
      <div className={`${styles.grid} ${styles.pair}`}>
        {[tile(0, styles.half), tile(1, styles.half)]}
      </div>
    );
  }
  if (count === 3) {
    return (
      <div className={styles.grid}>
        {tile(0, styles.wide)}
        <div className={styles.pair}>{[tile(1, styles.small), tile(2, styles.small)]}</div>
      </div>
    );
  }
  return (
    <div className={`${styles.grid} ${styles.quad}`} data-layout="quad">
      {[0, 1, 2, 3].map((i) =>
        tile(i, styles.square, i === 3 && count > 4 ? count - 4 : undefined),
      )}
    </div>
  );
}
