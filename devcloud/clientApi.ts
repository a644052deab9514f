/** The HTTP side of the client protocol: document reads and updates, queries, commits. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authOfRequest, requireGet, requireQuery, writeApprover } from './clientAccess';
import { answeredWithFault, type CloudContext } from './cloudContext';
import { PERMISSION_DENIED, readJson, Refusal, sendError, sendJson } from './http';
import { BadRequest, parseDocPath, pathFromUrlSegments } from './paths';
import { parseQuery } from './queryEngine';
import { checkFieldUpdates, Conflict, type ReadCheck, type StoredDoc, type WriteOp } from './store';
import { isWireMap } from './wire';

export function docBody(path: string, doc: StoredDoc | undefined) {
  const { id } = parseDocPath(path);
  return doc
    ? { id, path: doc.path, exists: true, data: doc.data, version: doc.version }
    : { id, path, exists: false, version: 0 };
}

function parseReads(input: unknown): ReadCheck[] {
  if (input === undefined) return [];
  if (!Array.isArray(input)) throw new BadRequest('reads must be a list');
  return input.map((r: unknown) => {
    if (!isWireMap(r) || typeof r.path !== 'string' || !Number.isSafeInteger(r.version)) {
      throw new BadRequest('each read needs a path and a version');
    }
    return { path: parseDocPath(r.path).path, version: r.version as number };
  });
}

function parseWrites(input: unknown): WriteOp[] {
  if (!Array.isArray(input)) throw new BadRequest('writes must be a list');
  return input.map((w: unknown): WriteOp => {
    if (!isWireMap(w) || typeof w.path !== 'string')
      throw new BadRequest('each write needs a path');
    if (w.op === 'set') return { op: 'set', path: w.path, data: w.data as StoredDoc['data'] };
    if (w.op === 'update')
      return { op: 'update', path: w.path, updates: checkFieldUpdates(w.updates) };
    if (w.op === 'delete') return { op: 'delete', path: w.path };
    throw new BadRequest('write op must be "set", "update" or "delete"');
  });
}

/** Answers a request under /api; `rest` are the path segments after it. */
export async function clientApi(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
): Promise<void> {
  const { store, access } = ctx;
  const auth = authOfRequest(access, req);
  const [what, ...pathSegments] = rest;
  if (what === 'docs') {
    const path = parseDocPath(pathFromUrlSegments(pathSegments)).path;
    if (req.method === 'GET' || req.method === 'PATCH') requireGet(access, auth, path);
    if (await answeredWithFault(ctx, res, path)) return;
    if (req.method === 'GET') return sendJson(res, 200, docBody(path, store.get(path)));
    if (req.method === 'PATCH') {
      const body = await readJson(req);
      if (!isWireMap(body)) throw new BadRequest('body must be an object');
      const updates = checkFieldUpdates(body.updates);
      // A refused update of a missing document must not tell that it is missing.
      if (access.enforce && !store.get(path)) throw new Refusal(PERMISSION_DENIED);
      store.update(path, updates, writeApprover(access, auth));
      return sendJson(res, 200, docBody(path, store.get(path)));
    }
    throw new BadRequest('method not allowed', 405);
  }
  if (req.method !== 'POST' || pathSegments.length > 0)
    throw new BadRequest('unknown request', 404);
  const body = await readJson(req);
  if (!isWireMap(body)) throw new BadRequest('body must be an object');
  if (what === 'query') {
    const query = parseQuery(body.query);
    requireQuery(access, auth, query.collection);
    if (await answeredWithFault(ctx, res, query.collection)) return;
    const docs = store
      .query(query)
      .map(({ id, path, data, version }) => ({ id, path, data, version }));
    return sendJson(res, 200, { docs });
  }
  if (what === 'commit') {
    const reads = parseReads(body.reads);
    const writes = parseWrites(body.writes);
    // The versions read tell whether a document exists: the reads need read access too.
    for (const read of reads) requireGet(access, auth, read.path);
    const target = writes[0]?.path ?? reads[0]?.path;
    if (target && (await answeredWithFault(ctx, res, target))) return;
    try {
      store.commit(reads, writes, writeApprover(access, auth));
    } catch (e) {
      if (e instanceof Conflict) return sendError(res, 409, e.message);
      throw e;
    }
    return sendJson(res, 200, { ok: true });
  }
  throw new BadRequest('unknown request', 404);
}
