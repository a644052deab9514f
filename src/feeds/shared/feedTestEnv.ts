/** For unit tests only: a feed's world with real SQLite, in-memory files and a small cloud. */
import { setCloudStore } from '@/cloud/cloud';
import type { CloudQuery, CloudStore, DocumentData, DocumentSnapshot } from '@/cloud/cloudStore';
import { isTimestamp } from '@/cloud/timestamp';
import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { installPlatform } from '@/core/testing/partialPlatform';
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

/** Answers queries on "datePublished" from a list of documents, and records them. */
export class FakeFeedCloud implements Partial<CloudStore> {
  readonly queries: CloudQuery[] = [];
  docs: { id: string; data: DocumentData }[] = [];
  failWith: Error | undefined;

  query = (q: CloudQuery): Promise<DocumentSnapshot[]> => {
    this.queries.push(q);
    if (this.failWith) return Promise.reject(this.failWith);
    const [field, op, bound] = q.where ?? ['', '==', null];
    const ms = (v: unknown) => (isTimestamp(v) ? v.toMillis() : NaN);
    const picked = this.docs.filter((d) => {
      const value = ms(d.data[field]);
      if (Number.isNaN(value)) return false;
      return op === '>' ? value > ms(bound) : op === '>=' ? value >= ms(bound) : false;
    });
    picked.sort((a, b) => ms(a.data[field]) - ms(b.data[field]));
    if (q.orderBy?.[1] === 'desc') picked.reverse();
    return Promise.resolve(picked.map((d) => ({ id: d.id, exists: true, data: d.data })));
  };
}

export interface FeedTestEnv {
  cloud: FakeFeedCloud;
  prefs: FakePreferences;
  files: FakeFileSystem;
  http: FakeHttpClient;
  permissions: FakePermissions;
  clipboard: FakeClipboard;
  db: SqfDb;
}

export async function startFeedTestEnv(prefs: Record<string, PrefValue> = {}): Promise<FeedTestEnv> {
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
