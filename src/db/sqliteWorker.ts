/**
 * The page's SQLite connection lives in this dedicated worker: loading the engine, opening
 * the file and every statement run here, so the screens keep drawing meanwhile.
 */
import { BrowserSqliteDriver } from './browserDriver';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';
import { workerHost } from './workerHost';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
const answer = workerHost(new BrowserSqliteDriver());

scope.onmessage = (event) => {
  void answer(event.data).then((response) => scope.postMessage(response));
};
