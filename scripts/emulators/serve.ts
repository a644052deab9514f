// `npm run emulators`: the production build on the Firebase emulators with the demo data, as a
// deployer would try a build before going live. Ctrl+C stops everything it started.
import { rmSync } from 'node:fs';
import { demoCredentials } from '../../devcloud/seed/demoCredentials';
import { EmulatorAdminBackend } from '../../devcloud/emulatorAdminBackend';
import { SERVE_DIR } from '../../devcloud/emulatorState';
import {
  MissingFirestoreEmulator,
  missingFirestoreEmulatorLine,
  startEmulatorStack,
  type EmulatorStack,
} from './emulatorStack';

function banner(stack: EmulatorStack): string {
  const { hosts } = stack;
  return `
  Velmora student app (production build on the Firebase emulators):  ${stack.appUrl}
  Emulators of "${stack.projectId}":  Authentication ${hosts.auth}, Firestore ${hosts.firestore}, Functions ${hosts.functions}
  Staff's commands:  npm run admin -- --emulators help   (reset demo works here; push does not: FCM has no emulator)

  Demo sign-in:  academic number ${demoCredentials.academicNumber}, password ${demoCredentials.password}
  Demo quiz code: ${demoCredentials.quizCode}

  Ctrl+C stops the emulators.
`;
}

async function main(): Promise<void> {
  const missing = missingFirestoreEmulatorLine();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  console.log('Building the app and the functions for the emulators, then starting them...');
  // A run's build and configuration are its own: nothing is kept from the last one.
  rmSync(SERVE_DIR, { recursive: true, force: true });
  let stack: EmulatorStack;
  try {
    stack = await startEmulatorStack({ runDir: SERVE_DIR });
  } catch (error) {
    if (error instanceof MissingFirestoreEmulator) console.error(error.message);
    else console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the emulators...');
    void stack.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  try {
    await new EmulatorAdminBackend({ projectId: stack.projectId, hosts: stack.hosts }).reset(
      'demo',
    );
  } catch (error) {
    console.error(
      `loading the demo data failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    await stack.stop();
    process.exit(1);
  }
  console.log(banner(stack));
}

await main();
