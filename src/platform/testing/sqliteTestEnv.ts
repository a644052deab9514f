import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '@/db/nodeDriver';
import { SqfDb } from '@/db/SqfDb';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform';

export interface InboxTestEnv {
  readonly platform: FakePlatform;
  close(): Promise<void>;
}

/** A fake platform and a real SQLite file in a temp folder, for the notification tests. */
export function startInboxTestEnv(): InboxTestEnv {
  const dir = mkdtempSync(join(tmpdir(), 'inbox-'));
  SqfDb.setDriver(new NodeSqliteDriver(dir));
  const platform = createFakePlatform();
  setPlatform(platform);
  return {
    platform,
    async close() {
      await SqfDb.closeForTests();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const readRows = () => new SqfDb().readData('Notifications_tbl');
