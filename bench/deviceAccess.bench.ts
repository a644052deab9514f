/**
 * 50 installations of one student running the device access check at the same moment:
 * how many entries survive in the registry with the check as a transaction, and as the
 * plain read-then-write.
 */
import { AdminClient } from '../devcloud/adminClient';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import {
  registerDevice,
  registerDeviceAtomically,
  type RecordAccess,
} from '../src/account/deviceLoginService';
import { LocalCloudStore } from '../src/cloud/localCloudStore';
import { nodeWebSocket } from '../src/cloud/testing/testCloud';
import { Timestamp } from '../src/cloud/timestamp';
import type { Alternative, Benchmark } from './harness';

const INSTALLATIONS = 50;
const PATH = 'students/20230001';

type Check = (store: LocalCloudStore, deviceId: string) => Promise<unknown>;

function request(deviceId: string) {
  return {
    academicNumber: '20230001',
    deviceId,
    deviceName: 'bench',
    pushToken: '',
    now: Timestamp.now(),
  };
}

const inTransaction: Check = (store, deviceId) =>
  registerDeviceAtomically(store, request(deviceId));

const plain: Check = (store, deviceId) => {
  const access: RecordAccess = {
    get: (p) => store.getDoc(p),
    update: (p, f) => store.updateDoc(p, f),
  };
  return registerDevice(access, request(deviceId));
};

function alternative(name: string, check: Check): Alternative {
  let cloud: DevCloud;
  let admin: AdminClient;
  let stores: LocalCloudStore[] = [];
  const survived: number[] = [];
  const failed: number[] = [];
  return {
    name,
    async setup() {
      // Reads and transactions are measured here, not the access rules: the cloud runs without them.
      cloud = await startDevCloud({ seed: 'empty', enforceAccess: false });
      admin = new AdminClient(cloud.url);
      stores = Array.from(
        { length: INSTALLATIONS },
        () =>
          new LocalCloudStore({
            baseUrl: cloud.url,
            WebSocket: nodeWebSocket,
            ownConnection: true,
          }),
      );
    },
    async run(iteration) {
      // A record that already has its primary, so every installation registers as pending.
      await admin.put(PATH, {
        studentAcademicNumber: '20230001',
        primaryDeviceId: 'p',
        devices: { p: { deviceId: 'p', status: 'primary' } },
      });
      const t0 = performance.now();
      const outcomes = await Promise.allSettled(
        stores.map((store, i) => check(store, `dev-${iteration}-${i}`)),
      );
      const elapsed = performance.now() - t0;
      const devices = ((await admin.get(PATH))?.data.devices ?? {}) as Record<string, unknown>;
      if (iteration >= 0) {
        survived.push(Object.keys(devices).length - 1);
        failed.push(outcomes.filter((o) => o.status === 'rejected').length);
      }
      return elapsed;
    },
    async teardown() {
      const mean = (xs: number[]) => (xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(1);
      console.log(
        `  → ${name}: ${mean(survived)} of ${INSTALLATIONS} entries survive on average (min ${Math.min(...survived)}), ` +
          `${mean(failed)} checks end with an error`,
      );
      stores.forEach((s) => s.close());
      await cloud.close();
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `device access check: ${INSTALLATIONS} installations of one student at once`,
    iterations: 5,
    warmup: 1,
    alternatives: [
      alternative('transaction', inTransaction),
      alternative('plain read then write', plain),
    ],
  },
];
