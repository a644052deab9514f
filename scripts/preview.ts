// Serves the production build (`npm run build` first) with the local cloud and its demo data,
// the way `npm start` serves the dev version: one address, the local cloud under /cloud, its
// access rules on.
import { cloudPortFromEnv } from '../devcloud/cloudPort';
import { appBanner, appHost, startFailureText } from './appHost';
import { startPreviewApp } from './localApp';

const host = appHost();
const cloudPort = cloudPortFromEnv();
let app;
try {
  app = await startPreviewApp({ appPort: Number(process.env.PORT ?? 4173), cloudPort, host });
} catch (error) {
  console.error(startFailureText(error, cloudPort, 'npm run preview'));
  process.exit(1);
}
const running = app;

console.log(
  appBanner({ host, port: running.appPort, cloudUrl: running.cloud.url, what: 'production build' }),
);

const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
