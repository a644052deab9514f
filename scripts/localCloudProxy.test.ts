import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud } from '../devcloud/server';
import { appHost } from './appHost';
import { startAppServer, type AppServer } from './appServer';
import { cloudPathFor } from './localCloudProxy';

describe('cloudPathFor', () => {
  it.each([
    ['/cloud/api/docs/students/1', '/api/docs/students/1'],
    ['/cloud/ws', '/ws'],
    ['/cloud/media/images/a.jpg?x=1', '/media/images/a.jpg?x=1'],
    ['/cloud//api/./docs', '/api/docs'],
    ['/cloud/health', '/health'],
  ])('%s is forwarded as %s', (url, forwarded) => {
    expect(cloudPathFor(url)).toBe(forwarded);
  });

  it.each([
    '/cloud/admin/reset',
    '/cloud/admin',
    '/cloud/ADMIN/collections/students',
    '/cloud//admin/collections/students',
    '/cloud/%61dmin/collections/students',
    '/cloud/cloud/admin/collections/students',
    '/cloud/api/../admin/reset',
    '/cloud/%2e%2e/admin/reset',
    '/cloudadmin',
    '/admin/reset',
  ])('%s is refused', (url) => {
    expect(cloudPathFor(url)).toBeUndefined();
  });
});

/** A request whose path goes out exactly as written (fetch would resolve the dots). */
function rawStatus(port: number, method: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.setHeader('Content-Type', 'application/json');
    req.end(method === 'POST' ? '{"seed":"empty"}' : undefined);
  });
}

describe('the production app server in front of the local cloud', () => {
  let app: AppServer;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const cloud = await startDevCloud({ port: 0, seed: 'demo' });
    app = await startAppServer({ distDir: 'public', cloudUrl: cloud.url });
    close = async () => {
      await app.close();
      await cloud.close();
    };
  });
  afterAll(() => close());

  it('forwards the client API and refuses the admin API', async () => {
    const health = await fetch(`${app.url}/cloud/health`);
    expect(await health.json()).toEqual({ ok: true });
    const refused = [
      ['GET', '/cloud/admin/collections/students'],
      ['POST', '/cloud/api/../admin/reset'],
    ];
    for (const [method, path] of refused) {
      expect(await rawStatus(app.port, method, path), path).toBe(404);
    }
  });
});

describe('appHost', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '' }, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('%j → %s', (env, host) => {
    expect(appHost(env)).toBe(host);
  });
});
