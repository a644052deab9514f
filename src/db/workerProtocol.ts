import type { RunResult, SqlRow, SqlValue } from './sqliteDriver';

/** What the page asks the database worker. */
export type WorkerCall =
  | { readonly op: 'open'; readonly path: string }
  | {
      readonly op: 'run' | 'select';
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'close'; readonly connection: number };

/** A call as sent: with the id its answer carries back. */
export type WorkerRequest = WorkerCall & { readonly id: number };

export type WorkerValue = number | RunResult | SqlRow[] | null;

/** The worker's answer to the request with the same id. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerValue }
  | { readonly id: number; readonly ok: false; readonly message: string };
