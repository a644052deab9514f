import { useEffect, useReducer, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import type { HomePageController } from './HomePageController';
import type { Post } from './post';
import { PostCard } from './PostCard';
import styles from './HomePage.module.css';

export interface PostFeedListProps {
  posts: readonly Post[];
  controller: HomePageController;
  /** The scrolling element the list lives in. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * Only the cards near the visible part exist (the app always); false draws every card,
   * which the benchmark compares against.
   */
  virtualized?: boolean;
}

const ESTIMATED_CARD_PX = 420;

/** The feed's cards, newest first; each enters with the entrance animation as it appears. */
export function PostFeedList({
  posts,
  controller,
  scrollRef,
  virtualized = true,
}: PostFeedListProps) {
  if (!virtualized) {
    return (
      <div className={`${styles.feed} ${styles.plain}`}>
        {posts.map((post) => (
          <CustomAnimatedWidget key={post.postId}>
            <PostCard post={post} controller={controller} />
          </CustomAnimatedWidget>
        ))}
      </div>
    );
  }
  return <VirtualPostList posts={posts} controller={controller} scrollRef={scrollRef} />;
}

function VirtualPostList({ posts, controller, scrollRef }: Omit<PostFeedListProps, 'virtualized'>) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => posts[index].postId,
    overscan: 2,
  });
  // The scrolling element's ref is attached after this list's own layout effects when both
  // mount together: one more render once mounted lets the virtualizer find it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => redraw(), []);
  const items = virtualizer.getVirtualItems();
  return (
    <div className={styles.feed}>
      <div className={styles.virtual} style={{ blockSize: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <CustomAnimatedWidget>
              <PostCard post={posts[item.index]} controller={controller} />
            </CustomAnimatedWidget>
          </div>
        ))}
      </div>
    </div>
  );
}
