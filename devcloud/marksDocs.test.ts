import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient } from './adminClient';
import { startDevCloud, type DevCloud } from './server';
import { DocStore } from './store';

const B1 = 'diploma/D/courses/C/batches/B1';
const row = (totalDegree: number, isMarkBlocked = false) => ({ totalDegree, isMarkBlocked });

async function marksIds(admin: AdminClient, batch = B1): Promise<string[]> {
  return (await admin.list(`${batch}/marks`)).map((d) => d.id);
}

describe('marks documents on the local cloud', () => {
  let cloud: DevCloud;
  let admin: AdminClient;
  beforeAll(async () => {
    cloud = await startDevCloud({ seed: 'empty' });
    admin = new AdminClient(cloud.url);
  });
  afterAll(() => cloud.close());

  it('follow every admin write of a batch: put, patch, import, delete', async () => {
    await admin.put(B1, { batchNumber: 1, marksTable: { body: { n1: row(70), n2: row(80) } } });
    expect(await marksIds(admin)).toEqual(['n1', 'n2']);

    await admin.patch(B1, { marksTable: { body: { n2: row(85, true), n3: row(60) } } });
    expect(await marksIds(admin)).toEqual(['n2', 'n3']);
    expect((await admin.get(`${B1}/marks/n2`))?.data).toEqual({
      batchNumber: 1,
      marksTable: { body: { n2: { isMarkBlocked: true } } },
    });

    await admin.import([
      { path: B1, data: { batchNumber: 2, marksTable: { body: { n3: row(61) } } } },
    ]);
    expect(await marksIds(admin)).toEqual(['n3']);
    expect((await admin.get(`${B1}/marks/n3`))?.data).toEqual({
      batchNumber: 2,
      marksTable: { body: { n3: row(61) } },
    });

    await admin.delete(B1);
    expect(await marksIds(admin)).toEqual([]);
  });

  it('come with the demo seed', async () => {
    await admin.reset('demo');
    const withheld = await admin.get(
      'diploma/DIP-SE/courses/SE102/batches/SE102-B1/marks/20231001',
    );
    expect(withheld?.data.marksTable).toEqual({
      headers: expect.any(Object) as unknown,
      body: { '20231001': { isMarkBlocked: true } },
    });
    expect(await marksIds(admin, 'diploma/DIP-SE/courses/SE101/batches/SE101-B2')).toEqual([
      '20231001',
      '20231005',
      '20231099',
    ]);
  });

  it('are rebuilt on request: written for every row, deleted where no row is left', async () => {
    await admin.reset('empty');
    await admin.put(B1, { marksTable: { body: { n1: row(70) } } });
    // Written by hand, outside the rule: a stale row and a batch that is gone.
    await admin.put(`${B1}/marks/n1`, { marksTable: { body: { n1: row(100) } } });
    await admin.put(`${B1}/marks/n9`, {});
    await admin.put('diploma/D/courses/C/batches/B9/marks/n1', {});
    expect(await admin.rebuildMarks()).toEqual({ batches: 2, written: 1, deleted: 2 });
    expect((await admin.get(`${B1}/marks/n1`))?.data).toEqual({
      marksTable: { body: { n1: row(70) } },
    });
    expect(await marksIds(admin)).toEqual(['n1']);
    expect(await marksIds(admin, 'diploma/D/courses/C/batches/B9')).toEqual([]);
  });
});

it('a store kept from before the marks documents gets them at start', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'marks-'));
  try {
    const dbPath = join(dir, 'store.db');
    const old = new DocStore(dbPath);
    old.set(B1, { marksTable: { body: { n1: row(70) } } });
    old.close();
    const cloud = await startDevCloud({ dbPath });
    try {
      expect(await marksIds(new AdminClient(cloud.url))).toEqual(['n1']);
    } finally {
      await cloud.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
