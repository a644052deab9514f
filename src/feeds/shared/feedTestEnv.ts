/** For unit tests only: a feed's world with real SQLite, in-memory files and a small cloud. */
import { setCloudStore } from '@/cloud/cloud';
import type { CloudStore } from '@/cloud/cloudStore';
import { FakeFeedCloud } from '@/cloud/testing/fakeFeedCloud';
import { Timestamp } from '@/cloud/timestamp';
import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { NodeSqliteDriver } from '@/db/nodeDriver';
import { SqfDb } from '@/db/SqfDb';
import {
  FakeClipboard,
  FakeDeviceInfo,
  FakeFileSystem,
  FakeHttpClient,
  FakePermissions,
  FakePreferences,
  type PrefValue,
} from '@/platform/testing/fakePlatform';

export interface FeedTestEnv {
  cloud: FakeFeedCloud;
  prefs: FakePreferences;
  files: FakeFileSystem;
  http: FakeHttpClient;
  permissions: FakePermissions;
  clipboard: FakeClipboard;
  db: SqfDb;
}

export async function startFeedTestEnv(
  prefs: Record<string, PrefValue> = {},
): Promise<FeedTestEnv> {
  SqfDb.setDriver(new NodeSqliteDriver());
  const files = new FakeFileSystem();
  const http = new FakeHttpClient(files);
  const permissions = new FakePermissions();
  const clipboard = new FakeClipboard();
  installPlatform({ files, http, permissions, clipboard, deviceInfo: new FakeDeviceInfo() });
  const cloud = new FakeFeedCloud();
  setCloudStore(cloud as unknown as CloudStore);
  const preferences = new FakePreferences(prefs);
  registry.remove(MyServices, { force: true });
  await registry.putAsync(MyServices, () => new MyServices().init(preferences), {
    permanent: true,
  });
  return { cloud, prefs: preferences, files, http, permissions, clipboard, db: new SqfDb() };
}

export async function stopFeedTestEnv(): Promise<void> {
  registry.remove(MyServices, { force: true });
  await SqfDb.closeForTests();
}

/** A post document as the staff publish it, with no media unless `extra` gives some. */
export function cloudPostDoc(id: string, publishedMs: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    data: {
      postId: id,
      username: 'U',
      uid: 'u',
      isVideo: false,
      datePublished: Timestamp.fromMillis(publishedMs),
      postUrl: [],
      profImage: '',
      ...extra,
    },
  };
}
