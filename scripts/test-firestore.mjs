// Runs the tests that need the Firestore emulator (firestore.rules, what Firestore itself refuses
// to store and the demo seed, the CloudStore contract against Firestore, and the quiz functions'
// transactions) when this machine has one: the Cloud SDK's emulator and a Java of 21 or later.
// Without them it says so and passes; with FIRESTORE_EMULATOR_HOST set it uses that one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

const TESTS = [
  'devcloud/firestoreRules.test.ts',
  'devcloud/firestoreEmulator.test.ts',
  'src/cloud/cloudStore.contract.test.ts',
];
const jar =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

// The functions' own tests that need Firestore, run in the functions' package.
const FUNCTIONS_TESTS = ['src/quizzes.emulator.test.ts'];

function runTests(host) {
  const env = { ...process.env, FIRESTORE_EMULATOR_HOST: host };
  const run = spawnSync('npx', ['vitest', 'run', ...TESTS], { stdio: 'inherit', env });
  if (run.status !== 0) return run.status ?? 1;
  const functions = spawnSync('npx', ['vitest', 'run', ...FUNCTIONS_TESTS], {
    stdio: 'inherit',
    env,
    cwd: new URL('../functions/', import.meta.url),
  });
  return functions.status ?? 1;
}

function javaVersion(java) {
  const out = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)/.exec(`${out.stderr ?? ''}${out.stdout ?? ''}`);
  return match ? Number(match[1]) : 0;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitUntilUp(url, child) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the Firestore emulator stopped at start');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the Firestore emulator did not start within 60 s');
}

if (process.env.FIRESTORE_EMULATOR_HOST)
  process.exit(runTests(process.env.FIRESTORE_EMULATOR_HOST));

const java = [process.env.JAVA, '/usr/lib/jvm/temurin-25-jdk-amd64/bin/java', 'java'].find(
  (candidate) => candidate && javaVersion(candidate) >= 21,
);
if (!existsSync(jar) || !java) {
  console.log(
    `Firestore emulator tests skipped: ${existsSync(jar) ? 'no Java 21 or later' : `no emulator at ${jar}`}`,
  );
  process.exit(0);
}

const port = await freePort();
const emulator = spawn(
  java,
  [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    '--host=127.0.0.1',
    `--port=${port}`,
  ],
  { stdio: 'ignore' },
);
let status = 1;
try {
  await waitUntilUp(`http://127.0.0.1:${port}/`, emulator);
  status = runTests(`127.0.0.1:${port}`);
} finally {
  emulator.kill();
}
process.exit(status);
