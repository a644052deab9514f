import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ACCESS_CASES, ACTORS, caseName, FIXTURE, STORED, type AccessCase } from './accessTable';
import { serverForTests } from './testServer';

const local = serverForTests({ seed: 'empty' });

function headers(c: AccessCase): Record<string, string> {
  const actor = ACTORS[c.actor];
  const out: Record<string, string> = { 'Content-Type': 'application/json' };
  if (actor)
    out.Authorization = `Bearer ${local.cloud.issueToken(actor.uid, actor.deviceId, actor.sessionStart)}`;
  return out;
}

const docUrl = (path: string) => `${local.cloud.url}/api/docs/${path}`;

async function call(c: AccessCase, method: string, url: string, body?: unknown) {
  const res = await fetch(url, {
    method,
    headers: headers(c),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const payload = (await res.json()) as Record<string, unknown>;
  if (res.status === 403) {
    expect(payload.error).toEqual({ status: 'PERMISSION_DENIED', message: 'permission-denied' });
  }
  return { status: res.status, payload };
}

/** Whether the listen's first answer is a snapshot (true) or "permission-denied" (false). */
function listen(c: AccessCase): Promise<boolean> {
  const ws = new WebSocket(`${local.cloud.url.replace('http', 'ws')}/ws`);
  const actor = ACTORS[c.actor];
  const token = actor
    ? local.cloud.issueToken(actor.uid, actor.deviceId, actor.sessionStart)
    : null;
  return new Promise<boolean>((resolve, reject) => {
    ws.on('open', () => {
      ws.send(JSON.stringify({ type: 'auth', token }));
      ws.send(JSON.stringify({ type: 'listen', id: 'q', query: { collection: c.target } }));
    });
    ws.on('message', (raw: Buffer) => {
      const msg = JSON.parse(raw.toString()) as { type: string; id?: string; message?: string };
      if (msg.id !== 'q') return;
      if (msg.type === 'snapshot') resolve(true);
      else if (msg.type === 'error' && msg.message === 'permission-denied') resolve(false);
      else reject(new Error(`unexpected answer ${raw.toString()}`));
    });
    ws.on('error', reject);
  }).finally(() => ws.terminate());
}

/** Runs the case; true when the cloud let it through. */
async function attempt(c: AccessCase): Promise<boolean> {
  const updates = c.changes ?? [];
  switch (c.op) {
    case 'get': {
      const { status, payload } = await call(c, 'GET', docUrl(c.target));
      if (status === 200 && c.returns) expect(payload.data).toEqual(c.returns);
      return status === 200;
    }
    case 'query': {
      const body = { query: { collection: c.target } };
      return (await call(c, 'POST', `${local.cloud.url}/api/query`, body)).status === 200;
    }
    case 'listen':
      return listen(c);
    case 'update':
      return (await call(c, 'PATCH', docUrl(c.target), { updates })).status === 200;
    case 'transaction': {
      const read = await call(c, 'GET', docUrl(c.target));
      if (read.status !== 200) return false;
      const write =
        c.write === 'delete'
          ? { op: 'delete', path: c.target }
          : c.write === 'create'
            ? { op: 'set', path: c.target, data: { title: 'Mine' } }
            : { op: 'update', path: c.target, updates };
      const body = { reads: [{ path: c.target, version: read.payload.version }], writes: [write] };
      return (await call(c, 'POST', `${local.cloud.url}/api/commit`, body)).status === 200;
    }
  }
}

describe('access rules of the local cloud', () => {
  beforeEach(async () => {
    await local.admin.reset('empty');
    // The marks documents are not imported: the local cloud keeps them itself.
    await local.admin.import(Object.entries(FIXTURE).map(([path, data]) => ({ path, data })));
  });

  it.each(ACCESS_CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, c) => {
    expect(await attempt(c)).toBe(c.allowed);
    if (!c.allowed && (c.op === 'update' || c.op === 'transaction')) {
      // A refused write leaves the document as it was.
      expect((await local.admin.get(c.target))?.data).toEqual(STORED[c.target]);
    }
  });
});
