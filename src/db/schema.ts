/** The local database file and its schema (version 1; created once, never upgraded). */
export const DB_FILE_NAME = 'velmoraapp.db';
export const DB_VERSION = 1;

export const NOTIFICATIONS_TABLE = 'Notifications_tbl';
export const SHORTS_TABLE = 'shorts';
export const POSTS_TABLE = 'posts';

/** The table definitions, in the order they are created. */
export const TABLE_DEFINITIONS: readonly string[] = [
  `CREATE TABLE "${NOTIFICATIONS_TABLE}" (
    "n_id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "n_title" TEXT,
    "n_text" TEXT NOT NULL,
    "n_image" TEXT,
    "n_dateTime" TEXT NOT NULL
  )`,
  `CREATE TABLE "${SHORTS_TABLE}" (
    "postId" TEXT PRIMARY KEY,
    "username" TEXT NOT NULL,
    "uid" TEXT NOT NULL,
    "description" TEXT,
    "datePublished" TEXT NOT NULL,
    "postUrl" TEXT NOT NULL,
    "profImage" TEXT
  )`,
  `CREATE TABLE "${POSTS_TABLE}" (
    "postId" TEXT PRIMARY KEY,
    "username" TEXT NOT NULL,
    "uid" TEXT NOT NULL,
    "description" TEXT,
    "isVideo" INTEGER NOT NULL,
    "datePublished" TEXT NOT NULL,
    "postUrl" TEXT,
    "localMedia" TEXT,
    "profImage" TEXT NOT NULL
  )`,
];
