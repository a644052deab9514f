import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateVapidKey } from './emulatorBuild';
import {
  choosePorts,
  emulatorFirebaseJson,
  type EmulatorPorts,
  type FirebaseJson,
} from './emulatorConfig';

const root = path.resolve(import.meta.dirname, '../..');
const base = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as FirebaseJson;
const ports: EmulatorPorts = {
  hosting: 4000,
  auth: 4001,
  firestore: 4002,
  firestoreWebSocket: 4003,
  functions: 4004,
  hub: 4005,
  logging: 4006,
  eventarc: 4007,
  tasks: 4008,
};

describe('the emulators configuration', () => {
  const configDir = path.join(root, 'emulator-runs/run');
  const config = emulatorFirebaseJson(base, {
    root,
    configDir,
    distDir: path.join(configDir, 'dist'),
    ports,
  });

  it("keeps the project's hosting headers, its policy allowing the three emulators", () => {
    const policies = (config.hosting?.headers ?? [])
      .flatMap((rule) => rule.headers)
      .filter((h) => h.key === 'Content-Security-Policy');
    expect(policies).toHaveLength(1);
    expect(policies[0].value).toMatch(
      /connect-src 'self' https: http:\/\/127\.0\.0\.1:4001 http:\/\/127\.0\.0\.1:4002 http:\/\/127\.0\.0\.1:4004;/,
    );
    const others = (h: FirebaseJson['hosting']) =>
      JSON.stringify(h?.headers?.map((r) => r.headers.filter((x) => !x.key.includes('Security'))));
    expect(others(config.hosting)).toBe(others(base.hosting));
    expect(config.hosting?.rewrites).toEqual(base.hosting?.rewrites);
  });

  it("points at the project's rules, functions and the run's build", () => {
    expect(config.firestore?.rules).toBe(path.join(root, 'firestore.rules'));
    expect(path.resolve(configDir, config.functions?.[0].source ?? '')).toBe(
      path.join(root, 'functions'),
    );
    expect(path.resolve(configDir, String(config.hosting?.public))).toBe(
      path.join(configDir, 'dist'),
    );
  });

  it('gives every emulator its port on the loopback address', () => {
    expect(config.emulators).toMatchObject({
      auth: { host: '127.0.0.1', port: 4001 },
      firestore: { port: 4002, websocketPort: 4003 },
      functions: { port: 4004 },
      hosting: { port: 4000 },
      hub: { port: 4005 },
      logging: { port: 4006 },
      eventarc: { port: 4007 },
      tasks: { port: 4008 },
      singleProjectMode: true,
    });
  });
});

describe('choosePorts', () => {
  it('takes the ports given and finds distinct free ones for the rest', async () => {
    const chosen = await choosePorts({ PORT: '5999', FIRESTORE_EMULATOR_PORT: '5998' });
    expect(chosen.hosting).toBe(5999);
    expect(chosen.firestore).toBe(5998);
    expect(new Set(Object.values(chosen)).size).toBe(Object.keys(chosen).length);
  });

  it('refuses a port that is not one', async () => {
    await expect(choosePorts({ AUTH_EMULATOR_PORT: '70000' })).rejects.toThrow(
      'AUTH_EMULATOR_PORT',
    );
  });
});

describe('generateVapidKey', () => {
  it('is a P-256 public key the browser takes as a push server key', async () => {
    const raw = Buffer.from(generateVapidKey(), 'base64url');
    expect(raw).toHaveLength(65);
    await expect(
      crypto.subtle.importKey('raw', raw, { name: 'ECDH', namedCurve: 'P-256' }, true, []),
    ).resolves.toBeDefined();
  });
});
