import { demoCredentials } from '../devcloud/seed/demoCredentials';

/**
 * The interface the app's server listens on: this machine only, unless HOST names another
 * (HOST=0.0.0.0 lets a phone on the same network open it).
 */
export function appHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/** What `npm start` and `npm run preview` print once they run. */
export function appBanner(o: { host: string; port: number; cloudUrl: string; what: string }) {
  const shown = o.host === '0.0.0.0' || o.host === '::' ? 'localhost' : o.host;
  return `
  Velmora student app (${o.what}):  http://${shown}:${o.port}
  Local cloud:          ${o.cloudUrl}  (admin API under /admin, on this address only; see devcloud/README.md)

  Demo sign-in:  academic number ${demoCredentials.academicNumber}, password ${demoCredentials.password}
  Demo quiz code: ${demoCredentials.quizCode}
`;
}
