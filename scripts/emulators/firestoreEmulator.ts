/**
 * The Firestore emulator that firebase-tools starts here: the Cloud SDK's own emulator (firebase-tools
 * would otherwise download one from a host these machines cannot reach). Its jar has no Main-Class,
 * so firebase-tools, which runs `java -jar`, is given a small wrapper jar that names the main class
 * and points at the SDK's jar.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SDK_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const JAVA_CANDIDATES = ['/usr/lib/jvm/temurin-25-jdk-amd64', '/usr/lib/jvm/default-java'];

export const INSTALL_HINT =
  'install it with "apt-get install -y google-cloud-cli-firestore-emulator" (Google Cloud\'s apt repository) and a Java of 21 or later, or set FIRESTORE_EMULATOR_JAR and JAVA_HOME';

export interface FirestoreEmulator {
  /** The wrapper jar to hand firebase-tools as FIRESTORE_EMULATOR_BINARY_PATH. */
  readonly wrapperJar: string;
  /** A Java home whose bin/ goes first on firebase-tools' PATH. */
  readonly javaHome: string;
}

export type FirestoreEmulatorLookup =
  { found: true; emulator: FirestoreEmulator } | { found: false; reason: string };

function javaMajor(javaHome: string): number {
  const java = path.join(javaHome, 'bin/java');
  if (!existsSync(java)) return 0;
  const out = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)/.exec(`${out.stderr ?? ''}${out.stdout ?? ''}`);
  return match ? Number(match[1]) : 0;
}

/** Where the SDK's jar and a fitting Java are; nothing is written. */
export function findFirestoreEmulator(
  env: NodeJS.ProcessEnv = process.env,
): { found: true; sdkJar: string; javaHome: string } | { found: false; reason: string } {
  const sdkJar = env.FIRESTORE_EMULATOR_JAR || SDK_JAR;
  if (!existsSync(sdkJar)) return { found: false, reason: `no Firestore emulator at ${sdkJar}` };
  const javaHome = [env.JAVA_HOME, ...JAVA_CANDIDATES].find(
    (home) => home && javaMajor(home) >= 21,
  );
  if (!javaHome)
    return { found: false, reason: 'the Firestore emulator needs a Java of 21 or later' };
  return { found: true, sdkJar, javaHome };
}

/** The wrapper jar: a manifest only (jar files are zip files; the JDK's `jar` tool writes it). */
function writeWrapperJar(sdkJar: string, javaHome: string, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const manifest = path.join(dir, 'MANIFEST.MF');
  const jar = path.join(dir, 'firestore-emulator-wrapper.jar');
  writeFileSync(
    manifest,
    `Manifest-Version: 1.0\nMain-Class: ${MAIN_CLASS}\nClass-Path: ${pathToFileURL(sdkJar).href}\n`,
  );
  rmSync(jar, { force: true });
  const made = spawnSync(
    path.join(javaHome, 'bin/jar'),
    ['--create', '--file', jar, '--manifest', manifest],
    {
      encoding: 'utf8',
    },
  );
  if (made.status !== 0) throw new Error(`could not write ${jar}: ${made.stderr}`);
  return jar;
}

export function prepareFirestoreEmulator(
  dir: string,
  env: NodeJS.ProcessEnv = process.env,
): FirestoreEmulatorLookup {
  const found = findFirestoreEmulator(env);
  if (!found.found) return found;
  return {
    found: true,
    emulator: {
      wrapperJar: writeWrapperJar(found.sdkJar, found.javaHome, dir),
      javaHome: found.javaHome,
    },
  };
}
