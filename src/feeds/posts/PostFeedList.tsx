import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextFrame } from '@/core/functions/afterNextFrame';
import { holdPaintJobs } from './afterNextPaint';
import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import type { HomePageController } from './HomePageController';
import type { Post } from './post';
import { PostCard } from './PostCard';
import { lazyTrimRange } from './lazyTrimRange';
import { usePicturesAhead } from './picturesAhead';
import { estimatedCardPx, sizeFromObserver } from './virtualCardSizes';
import { useCardKeptInPlace } from './cardKeptInPlace';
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

/** One row of the virtual list: redrawn only when its post changes, not when the list does. */
const FeedRow = memo(function FeedRow({
  post,
  index,
  controller,
  measure,
}: {
  post: Post;
  index: number;
  controller: HomePageController;
  measure: (node: Element | null) => void;
}) {
  return (
    <div ref={measure} data-index={index} className={styles.row}>
      <CustomAnimatedWidget>
        <PostCard post={post} controller={controller} />
      </CustomAnimatedWidget>
    </div>
  );
});

/**
 * The feed's cards, newest first; each enters with the entrance animation as it appears.
 * Redrawn only when the posts change: a download's progress redraws its own card only.
 */
export const PostFeedList = memo(function PostFeedList({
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
});

function VirtualPostList({ posts, controller, scrollRef }: Omit<PostFeedListProps, 'virtualized'>) {
  // A post replaced in place (its media arrived) keeps the keys: the sizes of the thousand
  // items are worked out again only when the order of the posts changes.
  // Worked out per list of posts, not on each scroll step's redraw.
  const order = useMemo(() => posts.map((p) => p.postId).join('\u0000'), [posts]);
  const ids = useMemo(() => order.split('\u0000'), [order]);
  const latest = useRef(posts);
  useLayoutEffect(() => {
    latest.current = posts;
  });
  const getItemKey = useCallback((index: number) => ids[index], [ids]);
  const estimateSize = useCallback((index: number) => estimatedCardPx(latest.current[index]), []);
  const [rangeExtractor] = useState(lazyTrimRange);
  // The scrolling element's ref is attached after this list's own layout effects when both
  // mount together: one more render once mounted lets the virtualizer find it. The first
  // render draws only the cards on screen; the ones around follow in that second render,
  // once the first frame is on screen.
  const [renders, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => afterNextFrame(redraw), []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read during render by design
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: renders > 0 ? 3 : 0,
    rangeExtractor,
    // The first cards are drawn before the scrolling element has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Scrolling redraws at React's normal pace instead of synchronously in each scroll event.
    useFlushSync: false,
    // A card measured or grown (its pictures came in) moves the ones below without a redraw:
    // the list is drawn again only when other cards come into reach. They move by a
    // transform, not by their top edge, so a card pushed down by one measured above it is
    // not a layout shift.
    directDomUpdates: true,
    measureElement: sizeFromObserver,
  });
  const items = virtualizer.getVirtualItems();
  const feedRef = useRef<HTMLDivElement | null>(null);
  const noteTapped = useCardKeptInPlace(virtualizer, scrollRef, feedRef, ids);
  // The cards drawn are those on screen and a few below: their media go first.
  const drawn = items.map((item) => ids[item.index]).join('\u0000');
  usePicturesAhead(posts, items[0]?.index ?? 0, items.at(-1)?.index ?? -1);
  // While the list moves, downloads and the texts' cuts wait, so that their work does not
  // take its frames; the downloads' order follows the cards drawn once it stops.
  const moving = virtualizer.isScrolling;
  useEffect(() => {
    if (!moving && drawn !== '') controller.showing(drawn.split('\u0000'));
  }, [drawn, moving, controller]);
  useEffect(() => {
    controller.scrolling(moving);
    holdPaintJobs(moving);
    return () => {
      controller.scrolling(false);
      holdPaintJobs(false);
    };
  }, [moving, controller]);
  return (
    <div className={styles.feed} ref={feedRef} onClickCapture={noteTapped}>
      <div ref={virtualizer.containerRef} className={styles.virtual}>
        {items.map((item) => (
          <FeedRow
            key={item.key}
            post={posts[item.index]}
            index={item.index}
            controller={controller}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}
