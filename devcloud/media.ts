import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BadRequest, pathFromUrlSegments } from './paths';

export const MEDIA_ROOT = fileURLToPath(new URL('./seed/media', import.meta.url));

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** A byte range of a file of the given size, or 'invalid' when it cannot be satisfied. */
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'invalid' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.split(',')[0].trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

/** Resolves URL segments under the media folder; nothing outside it can be named. */
function mediaFile(rawSegments: string[]): string {
  const relative = pathFromUrlSegments(rawSegments);
  const file = resolve(MEDIA_ROOT, join(...relative.split('/')));
  if (!file.startsWith(MEDIA_ROOT + sep)) throw new BadRequest('bad media path');
  return file;
}

/**
 * Serves a seed media file with Content-Length and single byte ranges. The segments
 * "status/<code>" answer with that HTTP status, for download error tests.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  rawSegments: string[],
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  if (rawSegments[0] === 'status' && rawSegments.length === 2) {
    const code = Number(rawSegments[1]);
    if (!Number.isInteger(code) || code < 200 || code > 599)
      throw new BadRequest('bad status code');
    res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`status ${code}\n`);
    return;
  }
  const file = mediaFile(rawSegments);
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) throw new BadRequest('no such media file', 404);
  const size = info.size;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Last-Modified': info.mtime.toUTCString(),
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const parsed = parseRange(range, size);
    if (parsed === 'invalid') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    ({ start, end } = parsed);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // A client that goes away mid-download just ends the stream.
  res.on('close', () => stream.destroy());
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
