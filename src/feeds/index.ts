/** The feed pages the shell shows, each in its own chunk. */
export const loadHomePage = () => import('./posts/HomePage').then((m) => m.HomePage);

export const loadShortsPage = () => import('./shorts/ShortsPage').then((m) => m.ShortsPage);

export const loadCoursesAdsPage = () =>
  import('./courseAds/CoursesAdsPage').then((m) => m.CoursesAdsPage);

import { firstPostsDrawn } from './posts/firstPostsDrawn';
import { FIRST_SCREEN_POSTS, POSTS_FEED } from './posts/postsFeed';
import { prefetchFeed } from './shared/feedSync';

export { firstScreenPicturesShown } from './posts/firstScreenPictures';

/**
 * Sends the home feed's first query ahead, while the first screen is being built, and apart
 * the newest posts alone, which the first screen draws before the whole answer is in.
 */
export const prefetchHomeFeed = (now?: () => Date): void =>
  prefetchFeed(POSTS_FEED, now, { head: FIRST_SCREEN_POSTS, wholeAfter: firstPostsDrawn() });
