import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from './cloudStore';
import { announceConnectionBack } from './connectionBack';
import { listenWithResume } from './resumingListen';
import { retryUntilDone } from './retryUntilDone';
import { startTestCloud, type TestCloud } from '@/cloud/testing/testCloud';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ seed: 'empty' });
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await cloud.admin.reset('empty');
  await cloud.admin.faults({});
  await cloud.admin.put('courseAds/a1', { name: 'Networks' });
});

function liveIds(backoff: { firstMs: number; maxMs?: number }) {
  const deliveries: string[][] = [];
  const errors: Error[] = [];
  const stop = listenWithResume(
    cloud.store,
    { collection: 'courseAds' },
    (docs: DocumentSnapshot[]) => deliveries.push(docs.map((d) => d.id)),
    (error) => errors.push(error),
    backoff,
  );
  return { deliveries, errors, stop };
}

it('a listen that fails reports the error, then delivers again once the faults are cleared', async () => {
  await cloud.admin.faults({ failRate: 1, paths: ['courseAds'] });
  const live = liveIds({ firstMs: 50, maxMs: 200 });
  await vi.waitFor(() => expect(live.errors.length).toBeGreaterThanOrEqual(2));
  expect(live.deliveries).toEqual([]);

  await cloud.admin.faults({});
  await vi.waitFor(() => expect(live.deliveries).toEqual([['a1']]));
  // Live again: later writes arrive as they do on any listen.
  await cloud.admin.put('courseAds/a2', { name: 'Databases' });
  await vi.waitFor(() => expect(live.deliveries.at(-1)).toEqual(['a1', 'a2']));
  live.stop();
});

it('a returning connection resumes at once instead of after the back-off', async () => {
  await cloud.admin.faults({ failRate: 1, paths: ['courseAds'] });
  const live = liveIds({ firstMs: 60_000 });
  await vi.waitFor(() => expect(live.errors).toHaveLength(1));
  await cloud.admin.faults({});
  announceConnectionBack();
  await vi.waitFor(() => expect(live.deliveries).toEqual([['a1']]));
  live.stop();
});

it('after unsubscribing nothing is delivered or retried', async () => {
  await cloud.admin.faults({ failRate: 1, paths: ['courseAds'] });
  const live = liveIds({ firstMs: 20, maxMs: 20 });
  await vi.waitFor(() => expect(live.errors.length).toBeGreaterThanOrEqual(1));
  live.stop();
  const seen = live.errors.length;
  await cloud.admin.faults({});
  await new Promise((r) => setTimeout(r, 150));
  expect(live.errors).toHaveLength(seen);
  expect(live.deliveries).toEqual([]);
});

it('retryUntilDone writes again until the cloud takes it', async () => {
  // A write a student may make: the last-seen time of his own device's entry.
  await cloud.admin.put('students/s1', {
    devices: { 'device-1': { deviceId: 'device-1', status: 'approved', lastSeenAt: 1 } },
  });
  const student = cloud.newClient();
  await student.session.signInWithToken(cloud.issueToken('s1', 'device-1'));
  await cloud.admin.faults({ failRate: 1, paths: ['students'] });
  const failures: unknown[] = [];
  const done = retryUntilDone(
    () => student.store.updateDoc('students/s1', { 'devices.device-1.lastSeenAt': 2 }),
    { firstMs: 20, maxMs: 50, onFailure: (e) => failures.push(e) },
  );
  await vi.waitFor(() => expect(failures.length).toBeGreaterThanOrEqual(2));
  await cloud.admin.faults({});
  await done;
  expect((await cloud.admin.get('students/s1'))?.data.devices).toEqual({
    'device-1': { deviceId: 'device-1', status: 'approved', lastSeenAt: 2 },
  });
});

it('a query that cannot be built reports its error once and is not tried again', async () => {
  const errors: Error[] = [];
  const stop = listenWithResume(
    cloud.store,
    { collection: 'courseAds', idIn: [] },
    () => {},
    (error) => errors.push(error),
    { firstMs: 10 },
  );
  await vi.waitFor(() => expect(errors).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 150));
  expect(errors).toHaveLength(1);
  stop();
});
