/**
 * The browser tests of the production path on the Firebase emulators (tests/emulators), run
 * by `npm test`. Without a Firestore emulator on this machine they are skipped, and say so.
 */
import { spawnSync } from 'node:child_process';
import { missingFirestoreEmulatorLine, ROOT } from './emulatorStack';

const missing = missingFirestoreEmulatorLine();
if (missing) {
  console.log(`Production-path browser tests on the emulators skipped. ${missing}`);
  process.exit(0);
}
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'playwright.emulators.config.ts', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
