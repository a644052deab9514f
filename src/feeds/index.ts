/** The feed pages the shell shows, each in its own chunk. */
export const loadHomePage = () => import('./posts/HomePage').then((m) => m.HomePage);

export const loadShortsPage = () => import('./shorts/ShortsPage').then((m) => m.ShortsPage);

export const loadCoursesAdsPage = () =>
  import('./courseAds/CoursesAdsPage').then((m) => m.CoursesAdsPage);
