import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStore } from '@/cloud/cloudStore';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';
import { memoryPreferences } from '@/platform/testing/memoryPreferences';
import { releaseDocPath, runReleaseGate } from './runReleaseGate';

vi.mock('@/core/log', () => ({ log: vi.fn() }));

const link = 'https://example.org/app.apk';
const installed = 7;

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ seed: 'empty' });
});
afterAll(() => cloud.close());
beforeEach(() => cloud.admin.reset('empty'));

async function gate(opts: {
  record?: Record<string, unknown>;
  cache?: string[];
  store?: CloudStore;
}) {
  if (opts.record) await cloud.admin.put(releaseDocPath, opts.record as never);
  const { prefs } = await memoryPreferences(opts.cache ? { releaseData: opts.cache } : {});
  const shown: string[] = [];
  await runReleaseGate({
    buildNumber: () => installed,
    preferences: () => prefs,
    cloud: () => opts.store ?? cloud.store,
    screens: {
      showUpdate: (l) => shown.push(`update ${l}`),
      showMaintenance: () => shown.push('maintenance'),
    },
  });
  return { shown, cache: prefs.getStringList('releaseData') };
}

describe('release gate', () => {
  it.each([
    {
      name: 'newer required build → update page with the record link',
      record: { stdVersion: installed + 1, stdUrl: link, stdDisabled: false },
      shown: [`update ${link}`],
      cache: [String(installed + 1), link, 'false'],
    },
    {
      name: 'same build and switched off → maintenance',
      record: { stdVersion: installed, stdUrl: link, stdDisabled: true },
      shown: ['maintenance'],
      cache: [String(installed), link, 'true'],
    },
    {
      name: 'same build, service on → nothing (the test is strictly greater)',
      record: { stdVersion: installed, stdUrl: link, stdDisabled: false },
      shown: [],
      cache: [String(installed), link, 'false'],
    },
    {
      name: 'version stored as text → nothing, but the cache is written first',
      record: { stdVersion: '99', stdUrl: link, stdDisabled: false },
      shown: [],
      cache: ['99', link, 'false'],
    },
    {
      name: 'absent flag is cached as "null"',
      record: { stdVersion: 1, stdUrl: link },
      shown: [],
      cache: ['1', link, 'null'],
    },
    {
      name: 'missing stdUrl → nothing, cache unchanged',
      record: { stdVersion: 99, stdDisabled: true },
      cacheBefore: ['1', 'old', 'false'],
      shown: [],
      cache: ['1', 'old', 'false'],
    },
    {
      name: 'missing document, seeded cache → nothing',
      cacheBefore: ['1', link, 'false'],
      shown: [],
      cache: ['1', link, 'false'],
    },
    {
      name: 'missing document, cached newer version → update page with the cached link',
      cacheBefore: ['8', link, 'false'],
      shown: [`update ${link}`],
      cache: ['8', link, 'false'],
    },
    {
      name: 'missing document, cached flag true → maintenance',
      cacheBefore: ['1', link, 'true'],
      shown: ['maintenance'],
      cache: ['1', link, 'true'],
    },
    { name: 'missing document, no cache → nothing', shown: [], cache: undefined },
    {
      name: 'missing document, cached flag "null" → nothing even with a newer cached version',
      cacheBefore: ['99', link, 'null'],
      shown: [],
      cache: ['99', link, 'null'],
    },
    {
      name: 'missing document, short cache → nothing',
      cacheBefore: ['99', link],
      shown: [],
      cache: ['99', link],
    },
  ])('$name', async ({ record, cacheBefore, shown, cache }) => {
    const result = await gate({ record, cache: cacheBefore });
    expect(result.shown).toEqual(shown);
    expect(result.cache).toEqual(cache);
  });

  it('an unreachable cloud leaves the first screen', async () => {
    const failing = { getDoc: () => Promise.reject(new Error('offline')) } as unknown as CloudStore;
    const result = await gate({ store: failing, cache: ['99', link, 'true'] });
    expect(result.shown).toEqual([]);
  });

  it('a build number that is not an integer fails the start-up', async () => {
    const { prefs } = await memoryPreferences();
    const run = runReleaseGate({
      buildNumber: () => 'abc',
      preferences: () => prefs,
      cloud: () => cloud.store,
      screens: { showUpdate: () => {}, showMaintenance: () => {} },
    });
    await expect(run).rejects.toThrow(/not an integer/);
  });
});
