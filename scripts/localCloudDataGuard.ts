import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/**
 * The local cloud's data folder, beside the project: its SQLite store (every record with its
 * password, in the main file and its -wal and -shm files) and the secret that signs sessions.
 */
export const LOCAL_CLOUD_DATA_DIR = '.devcloud';

const PERCENT_ESCAPE = /%([0-9a-f]{2})/gi;

/**
 * Whether a request target names the data folder in any spelling: percent-escapes decoded
 * as often as they nest ("%2e", "%252e"), in any letter case, anywhere in the target (path,
 * "/@fs/" paths, queries, fragments). The folder's name is plain ASCII, so decoding every
 * escape as one character finds it without caring whether the rest is valid UTF-8.
 */
export function namesLocalCloudData(rawTarget: string | undefined): boolean {
  let text = rawTarget ?? '';
  for (;;) {
    const decoded = text.replace(PERCENT_ESCAPE, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (decoded === text) break;
    text = decoded;
  }
  return text.toLowerCase().includes(LOCAL_CLOUD_DATA_DIR);
}

function refuseDataRequests(
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
): void {
  if (!namesLocalCloudData(req.url)) return next();
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('not found');
}

/**
 * Keeps the dev server and `vite preview` from serving anything of the data folder. It runs
 * ahead of every other middleware (the file server, the module transforms, the proxy), so
 * no spelling the later ones would resolve into the folder reaches them.
 */
export function localCloudDataGuard(): Plugin {
  return {
    name: 'local-cloud-data-guard',
    configureServer(server) {
      server.middlewares.use(refuseDataRequests);
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseDataRequests);
    },
  };
}
