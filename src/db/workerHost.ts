import type { SqliteConnection, SqliteDriver } from './sqliteDriver';
import type { WorkerRequest, WorkerResponse, WorkerValue } from './workerProtocol';

/**
 * The database worker's side: answers the page's requests on connections of `driver`, each
 * answer carrying its request's id, a failure as its message.
 */
export function workerHost(
  driver: SqliteDriver,
): (request: WorkerRequest) => Promise<WorkerResponse> {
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

  return (request) =>
    answer(request).then(
      (value): WorkerResponse => ({ id: request.id, ok: true, value }),
      (error: unknown): WorkerResponse => ({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
    );
}
