import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './appServer';
import { pickEncoding } from './compressedAssets';

let dir: string;
let servers: AppServer[] = [];
const script = 'console.log("velmora");\n'.repeat(200);
const picture = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

function get(server: AppServer, url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server.url}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'app-server-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'assets', 'main.js'), script);
  writeFileSync(path.join(dir, 'assets', 'p.png'), picture);
  servers = [
    await startAppServer({ distDir: dir, cloudUrl: 'http://127.0.0.1:9' }),
    await startAppServer({ distDir: dir, cloudUrl: 'http://127.0.0.1:9', compress: false }),
  ];
});

afterAll(async () => {
  for (const server of servers) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)(
    'compresses scripts for "%s" with %s, and says it varies',
    async (accept, encoding, inflate) => {
      const res = await get(servers[0], '/assets/main.js', { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(script.length / 10);
      expect(inflate(res.body).toString()).toBe(script);
    },
  );

  it('sends scripts plainly to a browser that accepts no encoding, or when compression is off', async () => {
    for (const [server, headers] of [
      [servers[0], {}],
      [servers[1], { 'Accept-Encoding': 'br, gzip' }],
    ] as const) {
      const res = await get(server, '/assets/main.js', headers);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString()).toBe(script);
    }
  });

  it('answers byte ranges of files it does not compress, and refuses one beyond the end', async () => {
    const part = await get(servers[0], '/assets/p.png', {
      Range: 'bytes=10-19',
      'Accept-Encoding': 'br',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/256');
    expect(part.headers['content-encoding']).toBeUndefined();
    expect([...part.body]).toEqual(Array.from({ length: 10 }, (_, i) => 10 + i));
    const whole = await get(servers[0], '/assets/p.png');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(picture)).toBe(true);
    expect((await get(servers[0], '/assets/p.png', { Range: 'bytes=300-' })).status).toBe(416);
  });

  it.each([
    ['gzip;q=0, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
  ])('picks the encoding for "%s"', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
