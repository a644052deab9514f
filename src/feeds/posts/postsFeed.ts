/** A phone's first screen and a little below it. */
export const FIRST_SCREEN_POSTS = 6;

/** Where the news feed comes from and how its synchronisation is planned. */
export const POSTS_FEED = {
  collection: 'posts',
  lastFetchKey: 'posts_last_fetch_time',
  firstRun: 'newerThanNow',
} as const;
