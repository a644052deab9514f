/**
 * What a running `npm run emulators` leaves for `npm run admin -- --emulators`: the project and
 * where its emulators listen.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface EmulatorState {
  projectId: string;
  hosts: { auth: string; firestore: string; functions: string; hosting: string };
}

/** The folder `npm run emulators` runs in. */
export const SERVE_DIR = path.resolve(import.meta.dirname, '../emulator-runs/serve');

export function writeEmulatorState(runDir: string, state: EmulatorState): void {
  writeFileSync(path.join(runDir, 'running.json'), JSON.stringify(state, null, 2));
}

export function readEmulatorState(runDir: string = SERVE_DIR): EmulatorState | undefined {
  const file = path.join(runDir, 'running.json');
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as EmulatorState;
}
