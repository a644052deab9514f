// Starts the local cloud with the demo data and the app's dev server in front of it.
import { appBanner, appHost } from './appHost';
import { startDevApp } from './localApp';

const host = appHost();
const app = await startDevApp({
  appPort: Number(process.env.PORT ?? 5173),
  cloudPort: Number(process.env.DEVCLOUD_PORT ?? 8787),
  host,
});

console.log(appBanner({ host, port: app.appPort, cloudUrl: app.cloud.url, what: 'development' }));

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
