import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { callOverHttp } from './callableOverHttp';

// A callable host that takes the request and never answers.
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/functions/signIn`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

it('gives up on a callable that never answers once its time limit is over', async () => {
  const started = Date.now();
  await expect(callOverHttp(url, 'signIn', {}, null, 300)).rejects.toMatchObject({
    name: 'CallableError',
    status: 'UNAVAILABLE',
  });
  expect(Date.now() - started).toBeLessThan(3_000);
});
