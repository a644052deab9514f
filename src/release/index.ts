/** What other areas use of the release gate. */
export { seedReleaseCache } from './releaseCache';
