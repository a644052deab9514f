/**
 * Runs the Firebase Authentication adapter's test against the real Authentication emulator of
 * firebase-tools (installed with the functions package): starts the emulator on free ports,
 * runs the test, stops the emulator. Part of `npm test`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const firebase = path.join(root, 'functions/node_modules/.bin/firebase');
const TEST = 'src/cloud/firebaseCloudAuth.emulator.test.ts';
const READY_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilReady(port: number, emulator: ChildProcess): Promise<void> {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until) {
    if (emulator.exitCode !== null) throw new Error('the Authentication emulator stopped');
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the Authentication emulator did not start in time');
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    process.kill(-child.pid!, 'SIGTERM');
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  if (!existsSync(firebase)) {
    console.error('firebase-tools is missing: run "npm ci" in functions/ first.');
    return 1;
  }
  const started = Date.now();
  // Ports of our own, so that runs side by side do not meet.
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  let output = '';
  const emulator = spawn(
    firebase,
    ['emulators:start', '--only', 'auth', '--project', 'demo-velmora', '--config', 'firebase.json'],
    {
      cwd: dir,
      detached: true,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  emulator.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  emulator.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    await waitUntilReady(auth, emulator);
    console.log(`Authentication emulator ready on 127.0.0.1:${auth} in ${Date.now() - started} ms`);
    const code = await run('npx', ['vitest', 'run', TEST], {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth}`,
    });
    console.log(`Authentication emulator test finished in ${Date.now() - started} ms`);
    return code;
  } catch (error) {
    console.error(String(error));
    console.error(output);
    return 1;
  } finally {
    await stop(emulator);
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
