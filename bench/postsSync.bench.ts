/**
 * Writing one synchronisation of 1,000 posts into the posts table of a real SQLite file:
 * one statement for all rows (one transaction, as the app does) against one INSERT per row,
 * each its own transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeSqliteDriver } from '../src/db/nodeDriver';
import { POSTS_TABLE } from '../src/db/schema';
import { SqfDb, type RowValues } from '../src/db/SqfDb';
import { Post, POST_COLUMNS } from '../src/feeds/posts/post';
import type { Alternative, Benchmark } from './harness';

const COUNT = 1000;

function rows(): RowValues[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: COUNT }, (_, i) =>
    new Post({
      postId: `post-${i}`,
      username: 'معهد فيلمورا التقني',
      uid: 'velmora-institute',
      description: `Post number ${i}: https://velmora.example.edu/news/${i}`,
      isVideo: i % 5 === 0,
      datePublished: new Date(start + i * 60_000),
      postUrl: [`/cloud/media/images/p${i}-a.png`, `/cloud/media/images/p${i}-b.png`],
      localMedia: [],
      profImage: '/cloud/media/avatars/institute.png',
    }).toMap(),
  );
}

function writer(name: string, write: (db: SqfDb, data: RowValues[]) => Promise<void>): Alternative {
  let dir = '';
  const db = new SqfDb();
  const data = rows();
  return {
    name,
    async setup() {
      dir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-posts-'));
      SqfDb.setDriver(new NodeSqliteDriver(dir));
      await db.readData(POSTS_TABLE);
    },
    async run() {
      await db.deleteData(POSTS_TABLE, '1 = 1');
      const t0 = performance.now();
      await write(db, data);
      const ms = performance.now() - t0;
      const written = (await db.readData(POSTS_TABLE)).length;
      if (written !== COUNT) throw new Error(`${name}: ${written} rows written, ${COUNT} expected`);
      return ms;
    },
    async teardown() {
      await SqfDb.closeForTests();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `posts synchronisation: ${COUNT} rows into SQLite (file)`,
    iterations: 5,
    warmup: 1,
    maxTimeMs: 60_000,
    alternatives: [
      writer('one transaction', (db, data) => db.replaceRows(POSTS_TABLE, POST_COLUMNS, data)),
      writer('one statement at a time', async (db, data) => {
        for (const row of data) await db.insertData(POSTS_TABLE, row, 'replace');
      }),
    ],
  },
];
