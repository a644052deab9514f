// The app's servers as `npm start` and `npm run preview` run them: the local cloud with its
// demo data and access rules, and in front of it the dev server or the production build.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, preview } from 'vite';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { LOCAL_CLOUD_DATA_DIR } from './localCloudDataGuard';

export interface LocalAppOptions {
  appPort: number;
  cloudPort: number;
  host: string;
  /** The local cloud's store and session secret; `.devcloud` beside the project by default. */
  dataDir?: string;
}

export interface LocalApp {
  appPort: number;
  cloud: DevCloud;
  close(): Promise<void>;
}

/**
 * The session tokens' secret, kept beside the store so that sign-ins outlive a restart.
 * The folder is the owner's only: it holds every record with its password.
 */
function prepareDataDir(dir: string, env: NodeJS.ProcessEnv): { dbPath: string; secret: string } {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const dbPath = join(dir, 'store.db');
  if (env.DEVCLOUD_TOKEN_SECRET) return { dbPath, secret: env.DEVCLOUD_TOKEN_SECRET };
  const file = join(dir, 'token-secret');
  if (existsSync(file)) return { dbPath, secret: readFileSync(file, 'utf8').trim() };
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return { dbPath, secret };
}

async function startAppCloud(opts: LocalAppOptions): Promise<DevCloud> {
  const { dbPath, secret } = prepareDataDir(opts.dataDir ?? LOCAL_CLOUD_DATA_DIR, process.env);
  const cloud = await startDevCloud({
    port: opts.cloudPort,
    dbPath,
    seed: 'demo',
    tokenSecret: secret,
  });
  // Read by vite.config.ts's proxy when the app's server loads it.
  process.env.DEVCLOUD_URL = cloud.url;
  return cloud;
}

function portOf(address: AddressInfo | string | null | undefined): number {
  if (!address || typeof address === 'string') throw new Error('the app server has no port');
  return address.port;
}

/** `npm start`: the dev server; `cacheDir` keeps a test's optimised dependencies apart. */
export async function startDevApp(
  opts: LocalAppOptions & { cacheDir?: string },
): Promise<LocalApp> {
  const cloud = await startAppCloud(opts);
  try {
    const vite = await createServer({
      cacheDir: opts.cacheDir,
      server: { port: opts.appPort, host: opts.host },
    });
    await vite.listen();
    return {
      appPort: portOf(vite.httpServer?.address()),
      cloud,
      close: () => vite.close().then(() => cloud.close()),
    };
  } catch (error) {
    await cloud.close();
    throw error;
  }
}

/** `npm run preview`: the production build in `distDir` (`dist` by default). */
export async function startPreviewApp(
  opts: LocalAppOptions & { distDir?: string },
): Promise<LocalApp> {
  const distDir = opts.distDir ?? 'dist';
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`No build in ${distDir}/: run \`npm run build\` first.`);
  const cloud = await startAppCloud(opts);
  try {
    const server = await preview({
      build: { outDir: distDir },
      preview: { port: opts.appPort, strictPort: true, host: opts.host },
    });
    return {
      appPort: portOf(server.httpServer.address()),
      cloud,
      close: () => server.close().then(() => cloud.close()),
    };
  } catch (error) {
    await cloud.close();
    throw error;
  }
}
