import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeSqliteDriver } from '@/db/nodeDriver';
import { POSTS_TABLE } from '@/db/schema';
import { SqfDb } from '@/db/SqfDb';
import type { SqliteDriver } from '@/db/sqliteDriver';
import {
  cloudPostDoc,
  startFeedTestEnv,
  stopFeedTestEnv,
  type FeedTestEnv,
} from '../shared/feedTestEnv';
import { firstScreenPicturesShown } from './firstScreenPictures';
import { HomePageControllerImp } from './HomePageControllerImp';

const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const HOUR = 3_600_000;

let env: FeedTestEnv;

beforeEach(async () => {
  env = await startFeedTestEnv({ posts_last_fetch_time: NOW - 2 * HOUR });
});
afterEach(async () => {
  SqfDb.deferOpening(Promise.resolve());
  await stopFeedTestEnv();
});

it('a first start holding the database until its first pictures are shown shows them, then writes the rows', async () => {
  const events: string[] = [];
  const node = new NodeSqliteDriver();
  const driver: SqliteDriver = {
    open: (path) => (events.push('database opened'), node.open(path)),
  };
  SqfDb.setDriver(driver);
  SqfDb.deferOpening(firstScreenPicturesShown());
  void firstScreenPicturesShown().then(() => events.push('first screen shown'));
  const picture = (id: string) => `/m/${id}.png`;
  env.cloud.docs = ['a', 'b', 'broken'].map((id, i) =>
    cloudPostDoc(id, NOW - (i + 1) * 60_000, { postUrl: [picture(id)] }),
  );
  env.http.responses.set(picture('a'), new Uint8Array([1]));
  env.http.responses.set(picture('b'), new Uint8Array([2]));
  env.http.responses.set(picture('broken'), 404);
  const controller = new HomePageControllerImp(() => new Date(NOW));
  controller.subscribe(() => {
    const withPictures = controller.posts.filter((p) => p.localMedia.length > 0).length;
    if (withPictures === 2 && !events.includes('pictures on the cards'))
      events.push('pictures on the cards');
  });

  await controller.initPosts();

  expect(events).toEqual(['pictures on the cards', 'first screen shown', 'database opened']);
  const rows = await new SqfDb().readData(POSTS_TABLE, 'postId');
  const mediaCount = (json: unknown) => (JSON.parse(String(json)) as unknown[]).length;
  expect(rows.map((r) => [r.postId, mediaCount(r.localMedia)])).toEqual([
    ['a', 1],
    ['b', 1],
    ['broken', 0],
  ]);
});
