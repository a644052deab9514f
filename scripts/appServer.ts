import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import path from 'node:path';
import { cloudPathFor } from './localCloudProxy';
import { parseRange } from '../devcloud/media';
import { compressedFile, isCompressible, pickEncoding } from './compressedAssets';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export interface AppServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/** A request of either protocol, as the handlers below read it. */
type AppRequest = http.IncomingMessage | http2.Http2ServerRequest;
type AppResponse = http.ServerResponse | http2.Http2ServerResponse;

/** Headers of one hop only, which HTTP/2 forbids and the other side sets for itself. */
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
]);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const kept: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name.startsWith(':') || HOP_HEADERS.has(name)) continue;
    kept[name] = value;
  }
  return kept;
}

/** The caller's address appended to what it said, as the local cloud's sign-in limits read it. */
function forwardedFor(req: AppRequest): string {
  const said = req.headers['x-forwarded-for'];
  const own = req.socket.remoteAddress ?? '';
  return typeof said === 'string' && said !== '' ? `${said}, ${own}` : own;
}

/**
 * Serves a production build and forwards "/cloud/..." (HTTP and WebSocket) to the local
 * cloud, so the browser sees one origin, as the dev server's proxy does.
 */
export async function startAppServer(options: {
  distDir: string;
  cloudUrl: string;
  port?: number;
  host?: string;
  /** Compresses text assets and the wasm (brotli or gzip, as the browser accepts); default on. */
  compress?: boolean;
  /**
   * Serves HTTPS with this key and certificate, HTTP/2 where the browser offers it (as the
   * hosting does) and HTTP/1.1 otherwise, which also carries the local cloud's WebSockets.
   */
  tls?: { key: string | Buffer; cert: string | Buffer };
}): Promise<AppServer> {
  const distDir = path.resolve(options.distDir);
  const cloud = new URL(options.cloudUrl);
  const host = options.host ?? '127.0.0.1';
  const compress = options.compress ?? true;

  const handle = (req: AppRequest, res: AppResponse) => {
    const url = req.url ?? '/';
    if (url === '/cloud' || url.startsWith('/cloud/') || url.startsWith('/cloud?')) {
      const cloudPath = cloudPathFor(url);
      if (cloudPath === undefined) {
        res.writeHead(404).end('not found');
        return;
      }
      const upstream = http.request(
        {
          host: cloud.hostname,
          port: cloud.port,
          method: req.method,
          path: cloudPath,
          headers: {
            ...endToEnd(req.headers),
            host: cloud.host,
            'x-forwarded-for': forwardedFor(req),
          },
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, endToEnd(up.headers));
          up.pipe(res as NodeJS.WritableStream);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502).end('local cloud unreachable');
        else res.destroy();
      });
      req.pipe(upstream);
      return;
    }
    void serveStatic(distDir, url, req, res, compress);
  };
  const server = options.tls
    ? http2.createSecureServer({ ...options.tls, allowHTTP1: true }, handle)
    : http.createServer(handle);
  // HTTP/2 sessions are not sockets the HTTP/1.1 server keeps: close() ends them itself.
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session: http2.ServerHttp2Session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  const sockets = new Set<net.Socket>();
  server.on('secureConnection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Upgraded sockets leave the server's books: close() ends them itself.
  const tunnels = new Set<{ destroy(): void }>();
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const cloudPath = cloudPathFor(req.url);
    if (cloudPath === undefined) {
      socket.destroy();
      return;
    }
    const upstream = net.connect(Number(cloud.port), cloud.hostname, () => {
      const lines = [`${req.method} ${cloudPath} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        lines.push(
          `${name}: ${name.toLowerCase() === 'host' ? cloud.host : req.rawHeaders[i + 1]}`,
        );
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    for (const end of [upstream, socket]) {
      tunnels.add(end);
      end.on('close', () => tunnels.delete(end));
    }
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const address = server.address() as net.AddressInfo;
  const scheme = options.tls ? 'https' : 'http';
  return {
    port: address.port,
    url: `${scheme}://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        if (server instanceof http.Server) server.closeAllConnections();
        for (const session of sessions) session.destroy();
        for (const socket of sockets) socket.destroy();
        for (const tunnel of tunnels) tunnel.destroy();
        server.close(() => resolve());
      }),
  };
}

async function serveStatic(
  distDir: string,
  rawUrl: string,
  req: AppRequest,
  res: AppResponse,
  compress: boolean,
): Promise<void> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://x').pathname);
  } catch {
    res.writeHead(400).end('bad path');
    return;
  }
  const file = path.join(distDir, pathname);
  if (!file.startsWith(distDir + path.sep) && file !== distDir) {
    res.writeHead(403).end('forbidden');
    return;
  }
  let target = file;
  let info = await stat(file).catch(() => undefined);
  if (!info || info.isDirectory()) {
    // The app's own routes all load the single page.
    if (path.extname(pathname)) {
      res.writeHead(404).end('not found');
      return;
    }
    target = path.join(distDir, 'index.html');
    info = await stat(target).catch(() => undefined);
    if (!info) {
      res.writeHead(404).end('not found');
      return;
    }
  }
  const ext = path.extname(target);
  const headers: Record<string, string> = {
    'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
    'Cache-Control': target.includes(`${path.sep}assets${path.sep}`)
      ? 'max-age=31536000, immutable'
      : 'no-cache',
  };
  if (target.endsWith('sw.js')) headers['Service-Worker-Allowed'] = '/';
  const head = req.method === 'HEAD';

  if (compress && isCompressible(ext)) {
    // The answer depends on Accept-Encoding, so caches must keep one copy per encoding.
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding) {
      const body = await compressedFile(target, info.mtimeMs, encoding).catch(() => undefined);
      if (body) {
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': String(body.length),
        });
        if (head) res.end();
        else res.end(body);
        return;
      }
    }
  }

  // Uncompressed files answer byte ranges, so audio and video can seek.
  headers['Accept-Ranges'] = 'bytes';
  const size = info.size;
  const rangeHeader = req.headers.range;
  if (rangeHeader) {
    const range = parseRange(rangeHeader, size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': String(range.end - range.start + 1),
    });
    if (head) res.end();
    else
      createReadStream(target, { start: range.start, end: range.end }).pipe(
        res as NodeJS.WritableStream,
      );
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) });
  if (head) res.end();
  else createReadStream(target).pipe(res as NodeJS.WritableStream);
}
