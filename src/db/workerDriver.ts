import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './sqliteDriver';
import type { WorkerCall, WorkerRequest, WorkerResponse, WorkerValue } from './workerProtocol';

interface Pending {
  resolve(value: WorkerValue): void;
  reject(error: Error): void;
}

/**
 * SQLite in a dedicated worker (see sqliteWorker.ts): the same engine and file as the
 * browser driver, reached by messages. The worker starts with the first opening.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  ) {}

  async open(path: string): Promise<SqliteConnection> {
    const connection = (await this.send({ op: 'open', path })) as number;
    return new WorkerConnection((request) => this.send(request), connection);
  }

  private send(request: WorkerCall): Promise<WorkerValue> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(new Error(response.message));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails what waits; the next use starts a new one.
      event.preventDefault();
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly send: (request: WorkerCall) => Promise<WorkerValue>,
    private readonly connection: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.send({ op: 'run', connection: this.connection, sql, params })) as RunResult;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({
      op: 'select',
      connection: this.connection,
      sql,
      params,
    })) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.send({ op: 'close', connection: this.connection });
  }
}
