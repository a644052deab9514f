import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './appServer';
import { pickEncoding } from './compressedAssets';
import { localCertificate } from './localCertificate';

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

describe('the app server over HTTPS', () => {
  let tlsServer: AppServer;
  let cloud: Server;
  let cert: Buffer;
  let cloudSaw: IncomingHttpHeaders = {};

  beforeAll(async () => {
    const certificate = await localCertificate();
    cert = certificate.cert;
    // A stand-in cloud that answers with a header HTTP/2 forbids.
    cloud = createServer((req, res) => {
      cloudSaw = req.headers;
      res.writeHead(200, { Connection: 'keep-alive', 'Content-Type': 'text/plain' });
      res.end(`cloud ${req.method} ${req.url}`);
    });
    await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
    const port = (cloud.address() as AddressInfo).port;
    tlsServer = await startAppServer({
      distDir: dir,
      cloudUrl: `http://127.0.0.1:${port}`,
      tls: certificate,
    });
  });

  afterAll(async () => {
    await tlsServer.close();
    await new Promise((resolve) => cloud.close(resolve));
  });

  /** One request over HTTP/2, trusting only the run's certificate. */
  function get2(url: string) {
    return new Promise<{ headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const session = connect(tlsServer.url, { ca: cert });
      session.on('error', reject);
      const stream = session.request({ ':path': url, 'accept-encoding': 'br' });
      let headers: IncomingHttpHeaders = {};
      const chunks: Buffer[] = [];
      stream.on('response', (h) => (headers = h));
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        session.close();
        const body = Buffer.concat(chunks);
        const text = headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : body;
        resolve({ headers, body: text.toString() });
      });
      stream.on('error', reject);
    });
  }

  it('serves the build over HTTP/2 at an https address', async () => {
    expect(tlsServer.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const res = await get2('/assets/main.js');
    expect(res.headers[':status']).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body).toBe(script);
  });

  it("forwards the local cloud's calls without HTTP/2's own headers either way", async () => {
    const res = await get2('/cloud/api/docs/appInfo/release_2');
    expect(res.headers[':status']).toBe(200);
    expect(res.body).toBe('cloud GET /api/docs/appInfo/release_2');
    expect(Object.keys(cloudSaw).filter((name) => name.startsWith(':'))).toEqual([]);
    expect(cloudSaw.host).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});
