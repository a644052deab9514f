// Serves the production build (`npm run build` first) with the local cloud and its demo data,
// the way `npm start` serves the dev version: one address, the local cloud under /cloud.
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { cloudPortFromEnv } from '../devcloud/cloudPort';
import { appBanner, appHost, cloudStartFailure } from './appHost';

if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}

const cloudPort = cloudPortFromEnv();
const appPort = Number(process.env.PORT ?? 4173);
const host = appHost();

// Until the app signs in through the signIn function: no access rules (see devcloud/README.md).
const cloud = await startDevCloud({
  port: cloudPort,
  dbPath: '.devcloud/store.db',
  seed: 'demo',
  enforceAccess: false,
}).catch((error: unknown) => {
  console.error(cloudStartFailure(error, cloudPort, 'npm run preview'));
  process.exit(1);
});
// Read by vite.config.ts's proxy.
process.env.DEVCLOUD_URL = cloud.url;
const server = await preview({ preview: { port: appPort, strictPort: true, host } });

console.log(appBanner({ host, port: appPort, cloudUrl: cloud.url, what: 'production build' }));

const stop = () => {
  server.httpServer.close();
  void cloud.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
