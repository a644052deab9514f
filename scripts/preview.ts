// Serves the production build (`npm run build` first) with the local cloud and its demo data,
// the way `npm start` serves the dev version: one address, the local cloud under /cloud, its
// access rules on.
import { appBanner, appHost } from './appHost';
import { startPreviewApp } from './localApp';

const host = appHost();
let app;
try {
  app = await startPreviewApp({
    appPort: Number(process.env.PORT ?? 4173),
    cloudPort: Number(process.env.DEVCLOUD_PORT ?? 8787),
    host,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const running = app;

console.log(
  appBanner({ host, port: running.appPort, cloudUrl: running.cloud.url, what: 'production build' }),
);

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
