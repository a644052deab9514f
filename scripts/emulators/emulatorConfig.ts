/**
 * The configuration firebase-tools gets for a run on the emulators: the project's own
 * firebase.json (hosting headers, rules, functions) with every emulator on a port of this run,
 * paths made absolute (the configuration lives in the run's folder), and the hosting policy
 * allowing the emulators' origins, as the emulator build's page does.
 */
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { allowConnections } from '../emulatorCsp';

/** A demo project: firebase-tools then reaches for no real service. */
export const EMULATOR_PROJECT_ID = 'demo-velmora';
const HOST = '127.0.0.1';

export interface EmulatorPorts {
  hosting: number;
  auth: number;
  firestore: number;
  firestoreWebSocket: number;
  functions: number;
  hub: number;
  logging: number;
  eventarc: number;
  tasks: number;
}

/** The settings that give a port; the others are free ports of this run. */
export const PORT_SETTINGS: Partial<Record<keyof EmulatorPorts, string>> = {
  hosting: 'PORT',
  auth: 'AUTH_EMULATOR_PORT',
  firestore: 'FIRESTORE_EMULATOR_PORT',
  functions: 'FUNCTIONS_EMULATOR_PORT',
};

function listen(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, HOST, () => resolve(server));
  });
}

/** Given ports as set, the rest free ones (all held open until every one is chosen, so none repeats). */
export async function choosePorts(env: NodeJS.ProcessEnv = process.env): Promise<EmulatorPorts> {
  const held: Server[] = [];
  const ports = {} as EmulatorPorts;
  try {
    for (const name of Object.keys(portNames) as (keyof EmulatorPorts)[]) {
      const setting = PORT_SETTINGS[name];
      const given = setting ? env[setting] : undefined;
      if (given) {
        const port = Number(given);
        if (!Number.isInteger(port) || port < 1 || port > 65535)
          throw new Error(`${setting} must be a port number from 1 to 65535`);
        ports[name] = port;
        continue;
      }
      const server = await listen(0);
      if (!server) throw new Error('no free port on 127.0.0.1');
      held.push(server);
      const address = server.address();
      ports[name] = typeof address === 'object' && address ? address.port : 0;
    }
  } finally {
    await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  }
  return ports;
}

const portNames: Record<keyof EmulatorPorts, true> = {
  hosting: true,
  auth: true,
  firestore: true,
  firestoreWebSocket: true,
  functions: true,
  hub: true,
  logging: true,
  eventarc: true,
  tasks: true,
};

export interface EmulatorHosts {
  auth: string;
  firestore: string;
  functions: string;
  hosting: string;
}

export function emulatorHosts(ports: EmulatorPorts): EmulatorHosts {
  return {
    auth: `${HOST}:${ports.auth}`,
    firestore: `${HOST}:${ports.firestore}`,
    functions: `${HOST}:${ports.functions}`,
    hosting: `${HOST}:${ports.hosting}`,
  };
}

/** The origins the app's page talks to on the emulators, besides its own. */
export function emulatorConnectOrigins(ports: EmulatorPorts): string[] {
  const hosts = emulatorHosts(ports);
  return [hosts.auth, hosts.firestore, hosts.functions].map((h) => `http://${h}`);
}

interface HostingHeader {
  key: string;
  value: string;
}

interface HostingHeaders {
  source: string;
  headers: HostingHeader[];
}

export interface FirebaseJson {
  hosting?: { public?: string; headers?: HostingHeaders[]; [key: string]: unknown };
  firestore?: { rules?: string; [key: string]: unknown };
  functions?: { source: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

export function emulatorFirebaseJson(
  base: FirebaseJson,
  o: { root: string; configDir: string; distDir: string; ports: EmulatorPorts },
): FirebaseJson {
  const { ports } = o;
  const origins = emulatorConnectOrigins(ports);
  const headers = base.hosting?.headers?.map((rule) => ({
    ...rule,
    headers: rule.headers.map((h) =>
      h.key.toLowerCase() === 'content-security-policy'
        ? { ...h, value: allowConnections(h.value, origins) }
        : h,
    ),
  }));
  const at = (port: number) => ({ host: HOST, port });
  return {
    // The hosting emulator serves nothing from an absolute folder: the build beside the configuration.
    hosting: {
      ...base.hosting,
      public: path.relative(o.configDir, o.distDir),
      ...(headers ? { headers } : {}),
    },
    firestore: {
      ...base.firestore,
      rules: path.resolve(o.root, base.firestore?.rules ?? 'firestore.rules'),
    },
    functions: (base.functions ?? [{ source: 'functions' }]).map((f) => ({
      ...f,
      // Relative to the configuration: firebase-tools joins even an absolute source to its folder.
      source: path.relative(o.configDir, path.resolve(o.root, f.source)),
    })),
    emulators: {
      auth: at(ports.auth),
      firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebSocket },
      functions: at(ports.functions),
      hosting: at(ports.hosting),
      hub: at(ports.hub),
      logging: at(ports.logging),
      eventarc: at(ports.eventarc),
      tasks: at(ports.tasks),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}
