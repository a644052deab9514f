/**
 * Loading a diploma of 20 courses with 50 ms of added latency per request: every read at
 * once (the app's loader) against one read after the other.
 */
import { AdminClient } from '../devcloud/adminClient';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { loadCourseRecords, loadCourseRecordsInSequence } from '../src/academics/courseLoader';
import { LocalCloudStore } from '../src/cloud/localCloudStore';
import { nodeWebSocket } from '../src/cloud/testing/testCloud';
import type { Alternative, Benchmark } from './harness';

const COURSES = 20;
const LATENCY_MS = 50;
const student = {
  studentAcademicNumber: '20230001',
  myCourses: {
    D: Object.fromEntries(Array.from({ length: COURSES }, (_, i) => [`C${i}`, `B${i}`])),
  },
};

let cloud: DevCloud | undefined;
let store: LocalCloudStore | undefined;
const medians = new Map<string, number>();

async function start(): Promise<LocalCloudStore> {
  if (store) return store;
  // Reads and transactions are measured here, not the access rules: the cloud runs without them.
  cloud = await startDevCloud({ seed: 'empty', enforceAccess: false });
  const admin = new AdminClient(cloud.url);
  for (let i = 0; i < COURSES; i++) {
    await admin.put(`diploma/D/courses/C${i}`, { enName: `Course ${i}`, successDegree: 50 });
    await admin.put(`diploma/D/courses/C${i}/batches/B${i}`, {
      batchNumber: 1,
      marksTable: {
        headers: { a: { name: 'A', maxDegree: 100 } },
        body: { '20230001': { totalDegree: 60 + i, data: { a: 60 + i } } },
      },
    });
  }
  await admin.faults({ latencyMs: LATENCY_MS });
  store = new LocalCloudStore({
    baseUrl: cloud.url,
    WebSocket: nodeWebSocket,
    ownConnection: true,
  });
  return store;
}

function alternative(name: string, load: typeof loadCourseRecords, last = false): Alternative {
  const times: number[] = [];
  return {
    name,
    async setup() {
      await start();
    },
    async run(iteration) {
      const t0 = performance.now();
      const { courses, error } = await load(store!, 'D', student);
      if (error !== undefined || courses.length !== COURSES)
        throw new Error(`loaded ${courses.length} courses`);
      const elapsed = performance.now() - t0;
      if (iteration >= 0) times.push(elapsed);
      return elapsed;
    },
    async teardown() {
      medians.set(name, [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]);
      if (!last) return;
      const parallel = medians.get('reads at once')!;
      const sequential = medians.get('one after the other')!;
      console.log(
        `  → reads at once are ${(sequential / parallel).toFixed(1)}× faster (${COURSES} courses, ${LATENCY_MS} ms per request)`,
      );
      store?.close();
      await cloud?.close();
      store = undefined;
      cloud = undefined;
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `course loader: ${COURSES} courses, ${LATENCY_MS} ms latency per request`,
    iterations: 5,
    warmup: 1,
    maxTimeMs: 20_000,
    alternatives: [
      alternative('reads at once', loadCourseRecords),
      alternative('one after the other', loadCourseRecordsInSequence, true),
    ],
  },
];
