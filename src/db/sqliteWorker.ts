/**
 * The page's SQLite connection lives in this dedicated worker: loading the engine, opening
 * the file and every statement run here, so the screens keep drawing meanwhile.
 */
import { BrowserSqliteDriver } from './browserDriver';
import type { SqliteConnection } from './sqliteDriver';
import type { WorkerRequest, WorkerResponse, WorkerValue } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
const driver = new BrowserSqliteDriver();
const connections = new Map<number, SqliteConnection>();
let nextConnection = 1;

function connection(id: number): SqliteConnection {
  const found = connections.get(id);
  if (!found) throw new Error('The database connection is closed');
  return found;
}

async function answer(request: WorkerRequest): Promise<WorkerValue> {
  switch (request.op) {
    case 'open': {
      const id = nextConnection++;
      connections.set(id, await driver.open(request.path));
      return id;
    }
    case 'run':
      return connection(request.connection).run(request.sql, request.params);
    case 'select':
      return connection(request.connection).select(request.sql, request.params);
    case 'close': {
      const open = connections.get(request.connection);
      connections.delete(request.connection);
      await open?.close();
      return null;
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
