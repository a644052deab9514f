// Starts the local cloud with the demo data and the app's dev server in front of it.
import { createServer } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { demoCredentials } from '../devcloud/seed/demoCredentials';

const cloudPort = Number(process.env.DEVCLOUD_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

// Until the app signs in through the signIn function: no access rules (see devcloud/README.md).
const cloud = await startDevCloud({
  port: cloudPort,
  dbPath: '.devcloud/store.db',
  seed: 'demo',
  enforceAccess: false,
});
process.env.DEVCLOUD_URL = cloud.url;
const vite = await createServer({ server: { port: appPort, host: true } });
await vite.listen();

console.log(`
  Velmora student app:  http://localhost:${appPort}
  Local cloud:          ${cloud.url}  (admin API under /admin, see devcloud/README.md)

  Demo sign-in:  academic number ${demoCredentials.academicNumber}, password ${demoCredentials.password}
  Demo quiz code: ${demoCredentials.quizCode}
`);

const stop = () => {
  void vite
    .close()
    .then(() => cloud.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
