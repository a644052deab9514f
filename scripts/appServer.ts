import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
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

/** The caller's address appended to what it said, as the local cloud's sign-in limits read it. */
function forwardedFor(req: http.IncomingMessage): string {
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
}): Promise<AppServer> {
  const distDir = path.resolve(options.distDir);
  const cloud = new URL(options.cloudUrl);
  const host = options.host ?? '127.0.0.1';
  const compress = options.compress ?? true;

  const server = http.createServer((req, res) => {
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
          headers: { ...req.headers, host: cloud.host, 'x-forwarded-for': forwardedFor(req) },
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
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
  });

  // Upgraded sockets leave the server's books: close() ends them itself.
  const tunnels = new Set<{ destroy(): void }>();
  server.on('upgrade', (req, socket, head) => {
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
  return {
    port: address.port,
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const tunnel of tunnels) tunnel.destroy();
        server.close(() => resolve());
      }),
  };
}

async function serveStatic(
  distDir: string,
  rawUrl: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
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
        res.end(head ? undefined : body);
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
    else createReadStream(target, { start: range.start, end: range.end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) });
  if (head) res.end();
  else createReadStream(target).pipe(res);
}
