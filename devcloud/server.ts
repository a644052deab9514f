import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CallableFailure } from '../functions/src/shared/callable';
import { signInLimits, type SignInLimits } from '../functions/src/shared/signInRules';
import { adminApi, checkSeed } from './adminApi';
import { answeredWithFault, type CloudContext } from './cloudContext';
import { clientApi } from './clientApi';
import { ClientSockets } from './clientSockets';
import { Faults } from './faults';
import { Callables } from './callables';
import type { AccessControl } from './clientAccess';
import { Refusal, sendError, sendFailure, sendJson } from './http';
import { LiveQueries } from './liveQueries';
import { marksFollowUps, rebuildAllMarks } from './marksDocs';
import { serveMedia } from './media';
import { BadRequest } from './paths';
import { checkJsonBody, checkRequestSource, sourcePolicy } from './requestSource';
import { seedDocs, type SeedName } from './seed/seedDocs';
import { DocStore } from './store';
import { TokenSigner } from './tokens';

export interface DevCloudOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Data put into an empty store at start ('demo' by default). */
  seed?: SeedName;
  /**
   * Web origins allowed to call besides the loopback ones, e.g. the app opened from another
   * machine ("http://192.168.1.5:5173"); DEVCLOUD_ALLOWED_ORIGINS (comma-separated) by default.
   */
  allowedOrigins?: string[];
  /**
   * Whether client requests are held to the access rules (on by default). The admin API is
   * never checked.
   */
  enforceAccess?: boolean;
  /** Signs the session tokens; a random secret per run unless DEVCLOUD_TOKEN_SECRET is set. */
  tokenSecret?: string;
  /**
   * The sign-in limits per address and overall; SIGN_IN_LIMIT_PER_ADDRESS and
   * SIGN_IN_LIMIT_OVERALL by default (as for the Cloud Functions).
   */
  signInLimits?: SignInLimits;
}

export interface DevCloud {
  port: number;
  url: string;
  /** A session token for a student on a device, as the signIn function gives (for tests). */
  issueToken(uid: string, deviceId: string, sessionStart?: number): string;
  close(): Promise<void>;
}

/**
 * The request's path as sent: not normalised like a URL, so that a ".." segment is
 * refused by the path checks instead of silently moving the request elsewhere.
 */
function rawPathname(url = '/'): string {
  const path = /^https?:\/\//.test(url) ? url.replace(/^https?:\/\/[^/]*/, '') : url;
  return path.split(/[?#]/)[0] || '/';
}

/** The short code the client API's errors carry: "permission-denied", "unauthenticated". */
function codeOf(failure: CallableFailure): string {
  return failure.status.toLowerCase().replace(/_/g, '-');
}

function envList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

export async function startDevCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  const host = opts.host ?? '127.0.0.1';
  const policy = sourcePolicy(
    opts.allowedOrigins ?? envList(process.env.DEVCLOUD_ALLOWED_ORIGINS),
    host,
  );
  const store = new DocStore(opts.dbPath ?? ':memory:', marksFollowUps);
  const initialSeed = checkSeed(opts.seed);
  if (store.isEmpty) store.importDocs(seedDocs(initialSeed, new Date()));
  // A store kept from before the marks documents existed gets them now.
  else await rebuildAllMarks(store);
  const access: AccessControl = {
    signer: new TokenSigner(opts.tokenSecret ?? process.env.DEVCLOUD_TOKEN_SECRET),
    enforce: opts.enforceAccess ?? true,
    lookup: (path) => store.get(path)?.data,
  };
  const ctx: CloudContext = {
    store,
    live: new LiveQueries(store),
    faults: new Faults(),
    access,
  };
  const sockets = new ClientSockets(ctx);
  const callables = new Callables(ctx, sockets, opts.signInLimits ?? signInLimits(process.env));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    checkRequestSource(req, policy);
    checkJsonBody(req);
    let segments = rawPathname(req.url).split('/').slice(1);
    // The app reaches the cloud under /cloud through its server; the prefix is optional here.
    if (segments[0] === 'cloud') segments = segments.slice(1);
    const [area, ...rest] = segments;
    if (area === 'api') return clientApi(ctx, req, res, rest);
    if (area === 'functions') return callables.answer(req, res, rest);
    if (area === 'admin') return adminApi(ctx, sockets, req, res, rest);
    if (area === 'media') {
      if (await answeredWithFault(ctx, res, ['media', ...rest].join('/'))) return;
      return serveMedia(req, res, rest);
    }
    if (area === 'health' && rest.length === 0) return sendJson(res, 200, { ok: true });
    throw new BadRequest('not found', 404);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof Refusal) sendFailure(res, error.failure, codeOf(error.failure));
      else if (error instanceof BadRequest) sendError(res, error.status, error.message);
      else {
        console.error('devcloud request failed:', error);
        sendError(res, 500, 'internal error');
      }
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    try {
      checkRequestSource(req, policy);
    } catch {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const pathname = rawPathname(req.url);
    if (pathname !== '/ws' && pathname !== '/cloud/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    sockets.upgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    port,
    url: `http://${urlHost}:${port}`,
    issueToken: (uid, deviceId, sessionStart) => access.signer.issue(uid, deviceId, sessionStart),
    async close() {
      sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}
