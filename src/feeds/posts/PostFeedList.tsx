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
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { afterNextFrame } from '@/core/functions/afterNextFrame';
import { holdFileUrls } from '@/platform/useFileUrl';
import { holdPaintJobs } from './afterNextPaint';
import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import type { HomePageController } from './HomePageController';
import type { Post } from './post';
import { PostCard } from './PostCard';
import { lazyTrimRange } from './lazyTrimRange';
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

/**
 * A card's height before it is measured, from what it holds, so that measuring it moves the
 * cards below as little as possible.
 */
function estimatedCardPx(post: Post | undefined): number {
  if (!post) return 420;
  const frame = 28 + 46 + 14;
  const text = (post.description ?? '').trim();
  const textPx =
    text === '' ? 0 : text.length > 120 || text.includes('\n') ? 10 + 77 + 32 : 10 + 52;
  let mediaPx = 0;
  if (post.postUrl.length > 0) {
    const count = post.localMedia.length;
    const square = (Math.min(window.innerWidth, 600) - 24 - 28 - 6) / 2;
    mediaPx =
      count === 0
        ? 74
        : count === 1
          ? 270
          : count === 2
            ? 220
            : count === 3
              ? 366
              : square * 2 + 16;
  }
  return frame + textPx + mediaPx;
}

/**
 * A card's height as the resize observer reports it, after the browser's own layout; a card
 * just attached keeps the height known so far instead of laying the page out on the spot.
 */
function sizeFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry) {
    // Read after layout, so asking the element costs nothing where the entry lacks the box.
    const box = entry.borderBoxSize?.[0];
    return Math.round(box ? box.blockSize : element.getBoundingClientRect().height);
  }
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/** How many cards beyond those drawn have their pictures' URLs made ahead. */
const PICTURES_AHEAD = 3;

/** The files the grid of a picture post shows (a video's tiles show the poster). */
function picturesOf(post: Post): readonly string[] {
  return post.isVideo ? [] : post.localMedia.slice(0, 4);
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
    // the list is drawn again only when other cards come into reach.
    directDomUpdates: true,
    // Placed by their top edge rather than a 3D transform, which would give every card a
    // layer of its own for the compositor to keep.
    directDomUpdatesMode: 'position',
    measureElement: sizeFromObserver,
  });
  const items = virtualizer.getVirtualItems();
  // The cards drawn are those on screen and a few below: their media go first.
  const drawn = items.map((item) => ids[item.index]).join('\u0000');
  // The pictures of the next cards either way are opened ahead, so that a card coming into
  // reach is drawn whole at once instead of once more when its pictures are ready.
  const first = items.length > 0 ? items[0].index : 0;
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  const ahead = [
    ...posts.slice(last + 1, last + 1 + PICTURES_AHEAD),
    ...posts.slice(Math.max(first - PICTURES_AHEAD, 0), first),
  ]
    .flatMap(picturesOf)
    .join('\u0000');
  useEffect(() => (ahead === '' ? undefined : holdFileUrls(ahead.split('\u0000'))), [ahead]);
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
    <div className={styles.feed}>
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
