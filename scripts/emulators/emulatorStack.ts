/**
 * The production build run whole on the Firebase emulators: Authentication, Firestore (with
 * firestore.rules), Functions and Hosting, started by firebase-tools on ports of this run.
 * Used by `npm run emulators` and by the browser tests of the production path.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildForEmulators } from './emulatorBuild';
import {
  EMULATOR_PROJECT_ID,
  choosePorts,
  emulatorFirebaseJson,
  emulatorHosts,
  type EmulatorHosts,
  type EmulatorPorts,
  type FirebaseJson,
} from './emulatorConfig';
import { INSTALL_HINT, findFirestoreEmulator, prepareFirestoreEmulator } from './firestoreEmulator';
import { writeEmulatorState } from '../../devcloud/emulatorState';

export const ROOT = path.resolve(import.meta.dirname, '../..');
const FIREBASE = path.join(ROOT, 'functions/node_modules/.bin/firebase');
const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 20_000;

/** Thrown when this machine has no Firestore emulator; the message is the one line to show. */
export class MissingFirestoreEmulator extends Error {}

export interface EmulatorStack {
  readonly projectId: string;
  readonly appUrl: string;
  readonly hosts: EmulatorHosts;
  readonly ports: EmulatorPorts;
  /** firebase-tools' output so far. */
  output(): string;
  stop(): Promise<void>;
}

/** The one line said when the Firestore emulator is missing, or undefined when it is there. */
export function missingFirestoreEmulatorLine(
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const lookup = findFirestoreEmulator(env);
  return lookup.found ? undefined : missingLine(lookup.reason);
}

function missingLine(reason: string): string {
  return `Firestore emulator not found (${reason}): ${INSTALL_HINT}.`;
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const group = -child.pid;
  return new Promise((resolve) => {
    // firebase-tools stops its emulators (the Java one included) on the first SIGTERM.
    const kill = setTimeout(() => {
      try {
        process.kill(group, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      // Whatever firebase-tools left of its group.
      try {
        process.kill(group, 'SIGKILL');
      } catch {
        // Nothing left.
      }
      resolve();
    });
    try {
      process.kill(group, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/**
 * The processes whose command line names this run's folder: the Java emulator runs in a group
 * of its own, so a firebase-tools that died without stopping it would leave it behind.
 */
function processesOfRun(runDir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(runDir)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return pids.filter((pid) => pid !== process.pid);
}

function killLeftovers(runDir: string): void {
  for (const pid of processesOfRun(runDir)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
}

function waitUntilReady(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the emulators did not start within ${READY_TIMEOUT_MS / 1000} s`)),
      READY_TIMEOUT_MS,
    );
    const check = () => {
      if (output().includes('All emulators ready')) {
        clearTimeout(timer);
        child.stdout?.off('data', check);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the emulators stopped at start (${code})`));
    });
  });
}

/**
 * Builds the app and the functions for this run, then starts the emulators; `runDir` holds
 * the build, the configuration and the logs. Resolves once every emulator answers.
 */
export async function startEmulatorStack(o: {
  runDir: string;
  env?: NodeJS.ProcessEnv;
}): Promise<EmulatorStack> {
  const env = o.env ?? process.env;
  mkdirSync(o.runDir, { recursive: true });
  const firestore = prepareFirestoreEmulator(o.runDir, env);
  if (!firestore.found) throw new MissingFirestoreEmulator(missingLine(firestore.reason));
  const ports = await choosePorts(env);
  const distDir = path.join(o.runDir, 'dist');
  await buildForEmulators({ root: ROOT, distDir, ports });

  const base = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as FirebaseJson;
  const config = path.join(o.runDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify(
      emulatorFirebaseJson(base, { root: ROOT, configDir: o.runDir, distDir, ports }),
      null,
      2,
    ),
  );

  let output = '';
  const child = spawn(
    FIREBASE,
    ['emulators:start', '--project', EMULATOR_PROJECT_ID, '--config', config],
    {
      cwd: o.runDir,
      // Its own process group, so that stopping it stops the Java and Node processes it starts.
      detached: true,
      env: {
        ...env,
        PATH: `${path.join(firestore.emulator.javaHome, 'bin')}${path.delimiter}${env.PATH ?? ''}`,
        JAVA_HOME: firestore.emulator.javaHome,
        FIRESTORE_EMULATOR_BINARY_PATH: firestore.emulator.wrapperJar,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const hosts = emulatorHosts(ports);
  // Should this process end without stopping them (a test run cut short), they go with it.
  const stopAtExit = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    if (process.platform === 'linux') killLeftovers(o.runDir);
  };
  process.once('exit', stopAtExit);
  const stop = async () => {
    process.off('exit', stopAtExit);
    await stopGroup(child);
    if (process.platform === 'linux') killLeftovers(o.runDir);
    rmSync(path.join(o.runDir, 'running.json'), { force: true });
  };
  try {
    await waitUntilReady(child, () => output);
    // firebase-tools reports a function source it could not load, yet starts the rest.
    if (output.includes('Failed to load function'))
      throw new Error('the Functions emulator could not load functions/');
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${output}`);
  }
  writeEmulatorState(o.runDir, { projectId: EMULATOR_PROJECT_ID, hosts });
  return {
    projectId: EMULATOR_PROJECT_ID,
    appUrl: `http://${hosts.hosting}`,
    hosts,
    ports,
    output: () => output,
    stop,
  };
}
