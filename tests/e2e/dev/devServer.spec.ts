import { test as base, expect } from '@playwright/test';
import http from 'node:http';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { startDevCloud } from '../../../devcloud/server';
import { setConnection } from '../fixtures';

const repo = path.resolve(import.meta.dirname, '../../..');

/** `npm start`'s setup: the dev server in front of a local cloud, here on free ports. */
const test = base.extend<object, { devApp: string }>({
  devApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const cloud = await startDevCloud({ port: 0, seed: 'demo' });
      process.env.DEVCLOUD_URL = cloud.url;
      const server = await createServer({
        root: repo,
        configFile: path.join(repo, 'vite.config.ts'),
        cacheDir: path.join(os.tmpdir(), `velmora-dev-${process.pid}-${workerInfo.workerIndex}`),
        logLevel: 'error',
        server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
      });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('dev server has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await server.close();
      await cloud.close();
      await rm(server.config.cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devApp }, use) => use(devApp),
});

test('the dev server runs the app against the local cloud, with its service worker', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await setConnection(page, 'wifi');
  await page.goto('/');
  await page.getByRole('button', { name: 'English' }).click();
  // The release record came through the dev server's proxy.
  await expect.poll(() => logs.some((l) => l.startsWith('release record: '))).toBe(true);
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  await expect(page.getByText('Dashboard')).toBeVisible();
  expect(logs.filter((l) => /error/i.test(l))).toEqual([]);
});

test('the dev server never hands out the local cloud admin API', async ({ devApp }) => {
  const paths = [
    '/cloud/admin/collections/students',
    '/cloud//admin/collections/students',
    '/cloud/cloud/admin/collections/students',
    '/cloud/api/../admin/collections/students',
  ];
  for (const p of paths) expect(await rawGet(devApp, p), p).toBe(404);
  expect(await rawGet(devApp, '/cloud/health')).toBe(200);
});

/** A GET whose path goes out exactly as written (fetch would resolve the dots). */
function rawGet(base: string, pathname: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path: pathname }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}
