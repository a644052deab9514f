import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCredentials } from '../devcloud/seed/demoCredentials';
import { startDevApp, startPreviewApp, type LocalApp } from './localApp';
import { LOCAL_CLOUD_DATA_DIR, namesLocalCloudData } from './localCloudDataGuard';

/** A request whose target goes out exactly as written (fetch would resolve dots and escapes). */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'GET', path: target }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

// Each app's local cloud keeps its data in a folder of its own inside the real data folder,
// so that the files probed are the ones a running local cloud writes.
const dataRoot = resolve(LOCAL_CLOUD_DATA_DIR);
const folder = `test-${randomBytes(4).toString('hex')}`;
const dataDir = join(dataRoot, folder);
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The same files in the spellings a dev server or a static server might resolve. */
function spellings(): string[] {
  const d = `${LOCAL_CLOUD_DATA_DIR}/${folder}`;
  return [
    `/${d}/token-secret`,
    `/${d}/token-secret?raw`,
    `/${d}/token-secret?import`,
    `/${d}/token-secret?import&raw`,
    `/${d}/token-secret?inline`,
    `/${d}/token-secret?raw??`,
    `/${d}/store.db-wal`,
    `/${d}/store.db-wal?raw`,
    `/${d}/store.db?raw`,
    `/%2edevcloud/${folder}/token-secret?raw`,
    `/%252edevcloud/${folder}/token-secret?raw`,
    `/.devcloud%2f${folder}%2ftoken-secret?raw`,
    `/.DevCloud/${folder}/token-secret?raw`,
    `//${d}/token-secret?raw`,
    `/src/../${d}/token-secret?raw`,
    `/src/%2e%2e/${d}/token-secret?raw`,
    `/.devcloud\\${folder}\\token-secret?raw`,
    `/@fs${dataDir}/token-secret`,
    `/@fs${dataDir}/token-secret?raw`,
    `/@fs/${dataDir}/store.db-wal?raw`,
    `/@id/${d}/token-secret?raw`,
    `/cloud/../${d}/token-secret`,
    `/assets/..%2f..%2f${d}/token-secret`,
  ];
}

function describeApp(name: string, start: () => Promise<LocalApp>) {
  describe(name, () => {
    let app: LocalApp;
    let secret: string;
    beforeAll(async () => {
      app = await start();
      secret = readFileSync(join(dataDir, 'token-secret'), 'utf8').trim();
    }, 60_000);
    afterAll(() => app?.close());

    it.each(spellings())('serves nothing of the data folder: %s', async (target) => {
      const { status, body } = await rawGet(app.appPort, target);
      expect(body).not.toContain(secret);
      expect(body).not.toContain(demoCredentials.password);
      expect(status).toBe(404);
    });

    it('still serves the app and its public documents', async () => {
      const page = await rawGet(app.appPort, '/');
      expect(page.status).toBe(200);
      expect(page.body).toContain('<div id="root"');
      expect((await rawGet(app.appPort, '/cloud/api/docs/appInfo/release_2')).status).toBe(200);
    });

    it.each([
      ['a student record', '/cloud/api/docs/students/20231001'],
      ['a diploma', '/cloud/api/docs/diploma/DIP-SE'],
    ])('holds an anonymous visitor to the access rules: %s', async (_what, target) => {
      const { status, body } = await rawGet(app.appPort, target);
      expect(status).toBe(403);
      expect(body).not.toContain(demoCredentials.password);
    });
  });
}

// The dev server's optimised dependencies and a stand-in build, apart from the project's.
const scratch = mkdtempSync(join(tmpdir(), 'velmora-local-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describeApp('npm start', () =>
  startDevApp({
    appPort: 0,
    cloudPort: 0,
    host: '127.0.0.1',
    dataDir,
    cacheDir: join(scratch, 'vite'),
  }),
);

describeApp('npm run preview', () => {
  const distDir = join(scratch, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  return startPreviewApp({ appPort: 0, cloudPort: 0, host: '127.0.0.1', dataDir, distDir });
});

describe('namesLocalCloudData', () => {
  it.each([
    ['/src/main.tsx', false],
    ['/devcloud/seed/media/a.png', false],
    ['/%E2%9C%93?x=%zz', false],
    ['/%2E%64%65%76%63%6C%6F%75%64/x', true],
    ['/%25252edevcloud/x', true],
    ['/x?file=.devcloud/store.db', true],
    ['http://127.0.0.1:5173/.devcloud/token-secret', true],
  ])('%s → %s', (target, named) => {
    expect(namesLocalCloudData(target)).toBe(named);
  });
});
