import { rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, startEmulatorStack } from '../../scripts/emulators/emulatorStack';

/** One run of the emulators for the whole suite, on free ports, in a folder of its own. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = path.join(ROOT, 'emulator-runs', `test-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  const started = Date.now();
  // Free ports only, whatever the shell's PORT says.
  const stack = await startEmulatorStack({
    runDir,
    env: {
      ...process.env,
      PORT: '',
      AUTH_EMULATOR_PORT: '',
      FIRESTORE_EMULATOR_PORT: '',
      FUNCTIONS_EMULATOR_PORT: '',
    },
  });
  console.log(
    `emulators of the production path ready at ${stack.appUrl} in ${Date.now() - started} ms`,
  );
  process.env.EMULATOR_STATE = JSON.stringify({ projectId: stack.projectId, hosts: stack.hosts });
  return async () => {
    await stack.stop();
    rmSync(runDir, { recursive: true, force: true });
  };
}
