/** The staff's side: open on 127.0.0.1, never reached through the app's address. */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from './cloudContext';
import { docBody } from './clientApi';
import { parseFaults } from './faults';
import { readJson, sendError, sendJson } from './http';
import { BadRequest, parseCollectionPath, parseDocPath, pathFromUrlSegments } from './paths';
import { rebuildAllMarks } from './marksDocs';
import { parsePush, type PushMessage } from './push';
import { seedDocs, type SeedName } from './seed/seedDocs';
import { isWireMap } from './wire';

export function checkSeed(value: unknown): SeedName {
  if (value === undefined) return 'demo';
  if (value !== 'demo' && value !== 'empty') throw new BadRequest('seed must be "demo" or "empty"');
  return value;
}

export interface PushDelivery {
  /** Sends the message to the topic's subscribers; the number reached. */
  deliverPush(message: PushMessage, topic: string): number;
}

/** Answers a request under /admin; `rest` are the path segments after it. */
export async function adminApi(
  ctx: CloudContext,
  push: PushDelivery,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
): Promise<void> {
  const { store, faults } = ctx;
  const [what, ...pathSegments] = rest;
  const method = req.method ?? 'GET';
  if (what === 'docs') {
    const path = parseDocPath(pathFromUrlSegments(pathSegments)).path;
    if (method === 'GET') {
      const doc = store.get(path);
      if (!doc) return sendError(res, 404, `no document at ${path}`);
      return sendJson(res, 200, docBody(path, doc));
    }
    if (method === 'PUT') store.set(path, await readJson(req));
    else if (method === 'PATCH') store.merge(path, await readJson(req));
    else if (method === 'DELETE') return sendJson(res, 200, { deleted: store.delete(path) });
    else throw new BadRequest('method not allowed', 405);
    return sendJson(res, 200, docBody(path, store.get(path)));
  }
  if (what === 'collections' && method === 'GET') {
    const path = parseCollectionPath(pathFromUrlSegments(pathSegments));
    const docs = store.list(path).map(({ id, path: p, data }) => ({ id, path: p, data }));
    return sendJson(res, 200, { docs });
  }
  if (what === 'faults' && method === 'GET' && pathSegments.length === 0) {
    return sendJson(res, 200, faults.current);
  }
  if (what === 'marks' && method === 'POST' && pathSegments.join('/') === 'rebuild') {
    return sendJson(res, 200, await rebuildAllMarks(store));
  }
  if (method !== 'POST' || pathSegments.length > 0)
    throw new BadRequest('unknown admin request', 404);
  const body = await readJson(req);
  if (!isWireMap(body)) throw new BadRequest('body must be an object');
  switch (what) {
    case 'reset': {
      // A reset wipes everything: it happens only when asked for by name.
      if (body.seed === undefined) throw new BadRequest('seed must be "demo" or "empty"');
      const seed = checkSeed(body.seed);
      store.importDocs(seedDocs(seed, new Date()), true);
      return sendJson(res, 200, { seed });
    }
    case 'import': {
      if (!Array.isArray(body.docs)) throw new BadRequest('docs must be a list');
      const docs = body.docs.map((d: unknown) => {
        if (!isWireMap(d) || typeof d.path !== 'string')
          throw new BadRequest('each doc needs a path');
        return { path: d.path, data: d.data };
      });
      store.importDocs(docs);
      return sendJson(res, 200, { imported: docs.length });
    }
    case 'push': {
      const { topic, message } = parsePush(body, randomUUID());
      return sendJson(res, 200, {
        delivered: push.deliverPush(message, topic),
        messageId: message.messageId,
      });
    }
    case 'faults': {
      faults.set(parseFaults(body));
      return sendJson(res, 200, faults.current);
    }
    default:
      throw new BadRequest('unknown admin request', 404);
  }
}
