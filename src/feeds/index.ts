/** The feed pages the shell shows. */
export { HomePage } from './posts/HomePage';
export { ShortsPage } from './shorts/ShortsPage';
export { CoursesAdsPage } from './courseAds/CoursesAdsPage';
