// Starts the local cloud with the demo data and the app's dev server in front of it.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { demoCredentials } from '../devcloud/seed/demoCredentials';

const cloudPort = Number(process.env.DEVCLOUD_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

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
