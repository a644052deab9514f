// Starts the local cloud with the demo data and the app's dev server in front of it.
import { cloudPortFromEnv } from '../devcloud/cloudPort';
import { appBanner, appHost, startFailureText } from './appHost';
import { startDevApp } from './localApp';

const host = appHost();
const cloudPort = cloudPortFromEnv();
const app = await startDevApp({
  appPort: Number(process.env.PORT ?? 5173),
  cloudPort,
  host,
}).catch((error: unknown) => {
  console.error(startFailureText(error, cloudPort, 'npm start'));
  process.exit(1);
});

console.log(appBanner({ host, port: app.appPort, cloudUrl: app.cloud.url, what: 'development' }));

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
