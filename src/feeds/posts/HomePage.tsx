import { pickText } from '@/core/localization/textPair';
import { useDeferredValue, useMemo, useRef } from 'react';
import { mdiNewspaperVariantOutline } from '@mdi/js';
import { useLocale } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { useControllerValue, usePageController } from '@/core/useController';
import { feedTexts } from '../shared/feedTexts';
import { PullToRefresh } from '../shared/PullToRefresh';
import ink from '../shared/FeedInk.module.css';
import hidden from '../shared/VisuallyHidden.module.css';
import { HomePageControllerImp } from './HomePageControllerImp';
import { PostFeedList } from './PostFeedList';
import styles from './HomePage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

const postsOf = (c: HomePageControllerImp) => c.posts;
const isLoadingOf = (c: HomePageControllerImp) => c.isLoading;

/** The news feed: the posts newest first, pulled down to refresh. */
export function HomePage() {
  useDocumentTitle(pageNames.home);
  // The page redraws for its posts and loading state only: the download progress, reported
  // many times a frame, redraws just the cards showing it.
  const controller = usePageController(HomePageControllerImp, () => new HomePageControllerImp(), {
    watch: false,
  });
  const latestPosts = useControllerValue(controller, postsOf, true);
  const latestIsLoading = useControllerValue(controller, isLoadingOf, true);
  // A new list of posts is drawn in the background, in slices that leave the page free to
  // answer between them, rather than in one long task; the two fields go together so that
  // the empty feed's text never shows for a moment between loading and the posts.
  const latest = useMemo(
    () => ({ posts: latestPosts, isLoading: latestIsLoading }),
    [latestPosts, latestIsLoading],
  );
  const deferred = useDeferredValue(latest);
  // The first posts are drawn at once: nothing else is on screen meanwhile.
  const { posts, isLoading } =
    deferred.posts.length === 0 && latest.posts.length > 0 ? latest : deferred;
  const code = useLocale();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <main className={styles.page}>
      <h1 className={hidden.hidden}>{pickText(feedTexts.homeHeading, code)}</h1>
      <PullToRefresh
        onRefresh={() => controller.refreshPosts()}
        scrollRef={scrollRef}
        label={pickText(feedTexts.feed, code)}
        className={styles.scroll}
      >
        {/* While loading, the snapshot of the last first screen stands in when there is one. */}
        {isLoading && posts.length === 0 ? (
          <div className={styles.center}>
            <LoadingWidget />
          </div>
        ) : posts.length > 0 ? (
          <PostFeedList posts={posts} controller={controller} scrollRef={scrollRef} />
        ) : (
          <div className={styles.center}>
            <div className={styles.empty}>
              <Icon path={mdiNewspaperVariantOutline} size={48} className={ink.ink} />
              <p>لا توجد منشورات حالياً</p>
            </div>
          </div>
        )}
      </PullToRefresh>
    </main>
  );
}
