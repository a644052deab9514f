import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './nodeDriver';
import { WorkerSqliteDriver } from './workerDriver';
import { workerHost } from './workerHost';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

/** A worker in this thread: the host answers on real SQLite, a little later, as a worker does. */
function fakeWorker(options: { failOnStart?: boolean } = {}) {
  const answer = workerHost(new NodeSqliteDriver());
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    postMessage(request: WorkerRequest) {
      setTimeout(() => {
        if (options.failOnStart) {
          worker.onerror?.({ message: 'no wasm', preventDefault() {} } as ErrorEvent);
          return;
        }
        void answer(request).then((data) =>
          worker.onmessage?.({ data } as MessageEvent<WorkerResponse>),
        );
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

describe('WorkerSqliteDriver', () => {
  it('runs statements in the worker and gives back their results and failures', async () => {
    const driver = new WorkerSqliteDriver(() => fakeWorker() as unknown as Worker);
    const db = await driver.open('/data/x.db');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    const inserts = await Promise.all(
      ['a', 'b', 'c'].map((name) => db.run('INSERT INTO t (name) VALUES (?)', [name])),
    );
    expect(inserts.map((r) => r.lastInsertRowid)).toEqual([1, 2, 3]);
    expect(await db.select('SELECT name FROM t WHERE id > ? ORDER BY id', [1])).toEqual([
      { name: 'b' },
      { name: 'c' },
    ]);
    await expect(db.run('INSERT INTO t (name) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow('closed');
  });

  it('a worker that cannot start fails what waits, and the next use starts a new one', async () => {
    const made: ReturnType<typeof fakeWorker>[] = [];
    const driver = new WorkerSqliteDriver(() => {
      const worker = fakeWorker({ failOnStart: made.length === 0 });
      made.push(worker);
      return worker as unknown as Worker;
    });
    await expect(driver.open('/data/y.db')).rejects.toThrow('no wasm');
    expect(made[0].terminated).toBe(true);
    const db = await driver.open('/data/y.db');
    expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(made).toHaveLength(2);
  });
});
