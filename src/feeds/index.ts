/** The feed pages the shell shows: the home feed with the shell, the others in their own chunks. */
export { HomePage } from './posts/HomePage';

export const loadShortsPage = () => import('./shorts/ShortsPage').then((m) => m.ShortsPage);

export const loadCoursesAdsPage = () =>
  import('./courseAds/CoursesAdsPage').then((m) => m.CoursesAdsPage);
