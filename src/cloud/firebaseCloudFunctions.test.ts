import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CallableError } from './cloudFunctions';
import { FirebaseCloudFunctions } from './firebaseCloudFunctions';

// A stand-in for the functions emulator, answering in the callable protocol.
let server: Server;
let host: string;
const seen: { url: string; body: unknown }[] = [];
const answers: Record<string, [number, unknown]> = {
  signIn: [200, { result: { token: 'a.b.c' } }],
  changePassword: [403, { error: { status: 'PERMISSION_DENIED', message: 'wrongPassword' } }],
  subscribeToTopics: [
    429,
    {
      error: {
        status: 'RESOURCE_EXHAUSTED',
        message: 'tooManyAttempts',
        details: { retryAfterSeconds: 60 },
      },
    },
  ],
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', body: JSON.parse(body || '{}') as unknown });
      const name = (req.url ?? '').split('/').pop() ?? '';
      const [status, answer] = answers[name] ?? [
        404,
        { error: { status: 'NOT_FOUND', message: 'x' } },
      ];
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const settings = { apiKey: 'demo-key', projectId: 'demo-velmora', appId: 'demo-app' };

describe('Firebase callables', () => {
  it('posts {data} to the region and answers the result', async () => {
    const functions = new FirebaseCloudFunctions(
      { ...settings, functionsRegion: 'europe-west1' },
      { emulatorHost: host, appName: 'callables-1' },
    );
    const data = { academicNumber: '20231001', password: 'secret123', deviceId: 'd' };
    expect(await functions.call('signIn', data)).toEqual({ token: 'a.b.c' });
    expect(seen.at(-1)).toEqual({ url: '/demo-velmora/europe-west1/signIn', body: { data } });
  });

  it.each([
    ['changePassword', 'PERMISSION_DENIED', 'wrongPassword', undefined],
    ['subscribeToTopics', 'RESOURCE_EXHAUSTED', 'tooManyAttempts', { retryAfterSeconds: 60 }],
  ] as const)(
    'turns a refusal of %s into its status and message',
    async (name, status, message, details) => {
      const functions = new FirebaseCloudFunctions(settings, {
        emulatorHost: host,
        appName: `callables-${name}`,
      });
      const error = await functions.call(name, {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CallableError);
      const refusal = error as CallableError;
      expect([refusal.status, refusal.message, refusal.details]).toEqual([
        status,
        message,
        details,
      ]);
      expect(seen.at(-1)?.url).toBe(`/demo-velmora/us-central1/${name}`);
    },
  );
});
