// Starts the local cloud with the demo data and the app's dev server in front of it.
import { createServer } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { appBanner, appHost } from './appHost';

const cloudPort = Number(process.env.DEVCLOUD_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);
const host = appHost();

// Until the app signs in through the signIn function: no access rules (see devcloud/README.md).
const cloud = await startDevCloud({
  port: cloudPort,
  dbPath: '.devcloud/store.db',
  seed: 'demo',
  enforceAccess: false,
});
// Read by vite.config.ts's proxy.
process.env.DEVCLOUD_URL = cloud.url;
const vite = await createServer({ server: { port: appPort, host } });
await vite.listen();

console.log(appBanner({ host, port: appPort, cloudUrl: cloud.url, what: 'development' }));

const stop = () => {
  void vite
    .close()
    .then(() => cloud.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
