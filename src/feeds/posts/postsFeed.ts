/** Where the news feed comes from and how its synchronisation is planned. */
export const POSTS_FEED = {
  collection: 'posts',
  lastFetchKey: 'posts_last_fetch_time',
  firstRun: 'newerThanNow',
} as const;
