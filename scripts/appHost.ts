import { DEFAULT_CLOUD_PORT } from '../devcloud/cloudPort';
import { demoCredentials } from '../devcloud/seed/demoCredentials';

/**
 * The interface the app's server listens on: this machine only, unless HOST names another
 * (HOST=0.0.0.0 lets a phone on the same network open it).
 */
export function appHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/**
 * The staff's command for this local cloud: the admin commands look for it on the default port,
 * so another port goes with them.
 */
export function adminCommand(cloudPort: number): string {
  const command = 'npm run admin -- help';
  return cloudPort === DEFAULT_CLOUD_PORT ? command : `DEVCLOUD_PORT=${cloudPort} ${command}`;
}

/** What `npm start` and `npm run preview` print once they run. */
export function appBanner(o: { host: string; port: number; cloudUrl: string; what: string }) {
  const shown = o.host === '0.0.0.0' || o.host === '::' ? 'localhost' : o.host;
  return `
  Velmora student app (${o.what}):  http://${shown}:${o.port}
  Local cloud:          ${o.cloudUrl}  (admin API under /admin, on this address only; see devcloud/README.md)
  Staff's commands:     ${adminCommand(Number(new URL(o.cloudUrl).port))}

  Demo sign-in:  academic number ${demoCredentials.academicNumber}, password ${demoCredentials.password}
  Demo quiz code: ${demoCredentials.quizCode}
`;
}

/** Why `npm start` or `npm run preview` could not start, and on a taken port what to do. */
export function startFailureText(error: unknown, cloudPort: number, command: string): string {
  const errno = error as (NodeJS.ErrnoException & { port?: number }) | undefined;
  if (errno?.code === 'EADDRINUSE' && errno.port === cloudPort) {
    return `The local cloud's port ${cloudPort} is taken. Start on another one, for example: DEVCLOUD_PORT=${cloudPort + 1} ${command}`;
  }
  return error instanceof Error ? error.message : String(error);
}
