import type { Plugin } from 'vite';

/** The build settings that point the app's Firebase adapters at emulators ("host:port" each). */
export const EMULATOR_HOST_SETTINGS = [
  'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  'VITE_FIRESTORE_EMULATOR_HOST',
  'VITE_FUNCTIONS_EMULATOR_HOST',
] as const;

/** The emulators' origins a build made with those settings talks to; none in any other build. */
export function emulatorOrigins(env: Record<string, string | undefined>): string[] {
  return EMULATOR_HOST_SETTINGS.map((name) => env[name])
    .filter((host): host is string => Boolean(host))
    .map((host) => `http://${host}`);
}

/**
 * The policy with `origins` added to its connect-src (the emulators speak plain http on the
 * loopback address, which the production policy refuses); every other directive as it was.
 */
export function allowConnections(policy: string, origins: readonly string[]): string {
  if (origins.length === 0) return policy;
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const at = directives.findIndex((d) => d.split(/\s+/)[0] === 'connect-src');
  if (at < 0) return [...directives, `connect-src 'self' ${origins.join(' ')}`].join('; ');
  const sources = directives[at].split(/\s+/);
  directives[at] = [...sources, ...origins.filter((o) => !sources.includes(o))].join(' ');
  return directives.join('; ');
}

/** In an emulator build, the page's own policy allows the emulators too. */
export function emulatorCsp(env: Record<string, string | undefined>): Plugin {
  const origins = emulatorOrigins(env);
  return {
    name: 'emulator-csp',
    apply: 'build',
    transformIndexHtml(html) {
      if (origins.length === 0) return html;
      return html.replace(
        /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/,
        (_, start: string, policy: string, end: string) =>
          `${start}${allowConnections(policy, origins)}${end}`,
      );
    },
  };
}
