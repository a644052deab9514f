// Starts the local cloud with the demo data and the app's dev server in front of it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { cloudPortFromEnv } from '../devcloud/cloudPort';
import { appBanner, appHost, cloudStartFailure } from './appHost';

const cloudPort = cloudPortFromEnv();
const appPort = Number(process.env.PORT ?? 5173);
const host = appHost();

/** The session tokens' secret, kept beside the store so that sign-ins outlive a restart. */
function tokenSecret(): string {
  if (process.env.DEVCLOUD_TOKEN_SECRET) return process.env.DEVCLOUD_TOKEN_SECRET;
  const file = '.devcloud/token-secret';
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync('.devcloud', { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

const cloud = await startDevCloud({
  port: cloudPort,
  dbPath: '.devcloud/store.db',
  seed: 'demo',
  tokenSecret: tokenSecret(),
}).catch((error: unknown) => {
  console.error(cloudStartFailure(error, cloudPort, 'npm start'));
  process.exit(1);
});
// Read by vite.config.ts's proxy.
process.env.DEVCLOUD_URL = cloud.url;
const vite = await createServer({ server: { port: appPort, host } });
await vite.listen();

// The dev server moves to the next free port when its own is taken: print the one it took.
const address = vite.httpServer?.address();
const port = address && typeof address === 'object' ? address.port : appPort;
console.log(appBanner({ host, port, cloudUrl: cloud.url, what: 'development' }));

const stop = () => {
  void vite
    .close()
    .then(() => cloud.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
