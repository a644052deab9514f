/**
 * The app and the functions built for a run on the emulators: the app with settings that point
 * its Firebase adapters at this run's emulators (and a web-push key of its own, as the push
 * client needs one), the demo media beside it where the seed's addresses point.
 */
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { cpSync } from 'node:fs';
import path from 'node:path';
import { MEDIA_ROOT } from '../../devcloud/media';
import { MEDIA } from '../../devcloud/seed/seedTime';
import { EMULATOR_PROJECT_ID, emulatorHosts, type EmulatorPorts } from './emulatorConfig';

/** A P-256 public key in the form FCM's web client takes as its VAPID key. */
export function generateVapidKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x ?? '', 'base64url'),
    Buffer.from(jwk.y ?? '', 'base64url'),
  ]);
  return point.toString('base64url');
}

/** The build settings of an emulator build: a demo web app of the demo project. */
export function emulatorBuildEnv(ports: EmulatorPorts, vapidKey: string): Record<string, string> {
  const hosts = emulatorHosts(ports);
  return {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT_ID}.appspot.com`,
    VITE_FIREBASE_VAPID_KEY: vapidKey,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_FUNCTIONS_EMULATOR_HOST: hosts.functions,
  };
}

/** Runs a command to its end; its output is kept and shown only when it fails. */
export function runQuietly(
  command: string,
  args: string[],
  o: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: o.cwd,
      env: o.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

export async function buildForEmulators(o: {
  root: string;
  distDir: string;
  ports: EmulatorPorts;
}): Promise<void> {
  const env = { ...process.env, ...emulatorBuildEnv(o.ports, generateVapidKey()) };
  await Promise.all([
    // A mode of its own: the institute's .env.production.local stays out of this build.
    runQuietly(
      'npx',
      ['vite', 'build', '--mode', 'emulators', '--outDir', o.distDir, '--emptyOutDir'],
      {
        cwd: o.root,
        env,
      },
    ),
    runQuietly('npm', ['run', 'build', '--prefix', 'functions'], { cwd: o.root }),
  ]);
  // After the build, so the service worker does not take the media into its offline copy.
  cpSync(MEDIA_ROOT, path.join(o.distDir, ...MEDIA.split('/').filter(Boolean)), {
    recursive: true,
  });
}
