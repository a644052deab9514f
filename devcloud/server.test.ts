import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AdminClient } from './adminClient';
import { startDevCloud } from './server';
import { serverForTests } from './testServer';

// The protocol without the access rules, which access.test.ts puts to the test.
const local = serverForTests({ seed: 'empty', enforceAccess: false });

/** A value nested `levels` maps deep. */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { [`l${i}`]: value };
  return value;
}

function send(method: string, path: string, body?: string, headers?: Record<string, string>) {
  return fetch(`${local.cloud.url}${path}`, { method, body, headers });
}

/**
 * The status of a request sent byte for byte, as fetch would clean ".." out of the path and
 * keeps its own Host header.
 */
function rawStatus(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '{}',
): Promise<number> {
  const lines = Object.entries({
    Host: 'localhost',
    'Content-Type': 'application/json',
    ...headers,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return new Promise((resolve, reject) => {
    const socket = connect(local.cloud.port, '127.0.0.1', () => {
      socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('')}\r\n${body}`);
    });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1])));
  });
}

const keep = { path: '/admin/docs/students/keep', data: { name: 'kept', n: 1 } };

describe('admin API', () => {
  it('creates, merges, reads, lists and deletes documents', async () => {
    await local.admin.put('diploma/D1/courses/C1', { arName: 'مقرر', successDegree: 50 });
    await local.admin.patch('diploma/D1/courses/C1', { enName: 'Course' });
    expect((await local.admin.get('diploma/D1/courses/C1'))?.data).toEqual({
      arName: 'مقرر',
      successDegree: 50,
      enName: 'Course',
    });
    expect((await local.admin.list('diploma/D1/courses')).map((d) => d.id)).toEqual(['C1']);
    expect(await local.admin.delete('diploma/D1/courses/C1')).toBe(true);
    expect(await local.admin.get('diploma/D1/courses/C1')).toBeUndefined();
  });

  it('resets to the demo seed and to empty', async () => {
    await local.admin.reset('demo');
    expect((await local.admin.get('appInfo/release_2'))?.data).toMatchObject({
      stdVersion: 1,
      stdDisabled: false,
    });
    await local.admin.reset('empty');
    expect(await local.admin.list('posts')).toEqual([]);
  });

  it.each([
    ['malformed JSON', 'PUT', '/admin/docs/students/keep', '{"name": ', 400],
    ['a body that is not an object', 'PUT', '/admin/docs/students/keep', '[1,2]', 400],
    [
      'a malformed timestamp',
      'PUT',
      '/admin/docs/students/keep',
      '{"t": {"$timestamp": {"seconds": "x"}}}',
      400,
    ],
    ['an array inside an array', 'PUT', '/admin/docs/students/keep', '{"a": [[1]]}', 400],
    ['a collection path for a document', 'PUT', '/admin/docs/students', '{}', 400],
    ['an encoded "/" in a segment', 'GET', '/admin/docs/students/a%2Fb', undefined, 400],
    ['an empty segment', 'PUT', '/admin/docs/students//keep', '{}', 400],
    ['a malformed escape', 'GET', '/admin/docs/students/%E0%A4%A', undefined, 400],
    ['an unknown admin request', 'POST', '/admin/whatever', '{}', 404],
    ['an unknown area', 'GET', '/nothing/here', undefined, 404],
    ['a wrong method', 'POST', '/admin/docs/students/keep', '{}', 405],
    ['a missing document', 'GET', '/admin/docs/students/nobody', undefined, 404],
    ['an unknown seed', 'POST', '/admin/reset', '{"seed": "full"}', 400],
    ['a push without topic', 'POST', '/admin/push', '{"notification": {"title": "x"}}', 400],
    [
      'a push with a number in data',
      'POST',
      '/admin/push',
      '{"topic": "all", "data": {"n": 1}}',
      400,
    ],
    ['a fail rate above 1', 'POST', '/admin/faults', '{"failRate": 2}', 400],
    [
      'a query with an unknown operator',
      'POST',
      '/api/query',
      '{"query": {"collection": "x", "where": ["a", "~", 1]}}',
      400,
    ],
    [
      'an update with an empty segment',
      'PATCH',
      '/api/docs/students/keep',
      '{"updates": [{"segments": ["a", ""], "value": 1}]}',
      400,
    ],
    [
      'an update through "__proto__"',
      'PATCH',
      '/api/docs/students/keep',
      '{"updates": [{"segments": ["__proto__", "polluted"], "value": 1}]}',
      400,
    ],
    ['a reserved field name', 'PUT', '/admin/docs/students/keep', '{"a": {"__x__": 1}}', 400],
    [
      'an update of a missing document',
      'PATCH',
      '/api/docs/students/ghost',
      '{"updates": [{"segments": ["a"], "value": 1}]}',
      404,
    ],
    [
      'an update that builds a malformed timestamp',
      'PATCH',
      '/api/docs/students/keep',
      '{"updates": [{"segments": ["d", "$timestamp"], "value": null}]}',
      400,
    ],
    [
      'an update 25 levels deep',
      'PATCH',
      '/api/docs/students/keep',
      JSON.stringify({
        updates: [{ segments: Array.from({ length: 25 }, (_, i) => `f${i}`), value: 1 }],
      }),
      400,
    ],
    [
      'an update whose value makes the document too deep',
      'PATCH',
      '/api/docs/students/keep',
      JSON.stringify({
        updates: [{ segments: ['a', 'b', 'c'], value: nested(18) }],
      }),
      400,
    ],
    [
      'a transaction update that builds a malformed timestamp',
      'POST',
      '/api/commit',
      '{"writes": [{"op": "update", "path": "students/keep", "updates": [{"segments": ["name", "$timestamp", "seconds"], "value": 1}]}]}',
      400,
    ],
    [
      'an admin merge of a malformed timestamp',
      'PATCH',
      '/admin/docs/students/keep',
      '{"name": {"$timestamp": null}}',
      400,
    ],
    ['a reset without a seed', 'POST', '/admin/reset', '{}', 400],
    ['a reset with a seed that is not text', 'POST', '/admin/reset', '{"seed": 1}', 400],
    [
      'a commit with a bad write',
      'POST',
      '/api/commit',
      '{"writes": [{"op": "merge", "path": "students/keep"}]}',
      400,
    ],
  ])(
    'answers %s with a short error and keeps the stored data',
    async (_name, method, path, body, status) => {
      await local.admin.put('students/keep', keep.data);
      const res = await send(
        method,
        path,
        body,
        body ? { 'Content-Type': 'application/json' } : undefined,
      );
      expect(res.status).toBe(status);
      const payload = (await res.json()) as { error: string };
      expect(payload.error).toEqual(expect.any(String));
      expect(payload.error.length).toBeLessThan(120);
      expect((await local.admin.get('students/keep'))?.data).toEqual(keep.data);
      expect(Object.prototype).not.toHaveProperty('polluted');
    },
  );

  it.each([
    ['PUT', '/admin/docs/students/..'],
    ['PUT', '/admin/docs/students/%2E%2E'],
    ['GET', '/media/../server.ts'],
    ['GET', '/media/%2e%2e/%2e%2e/package.json'],
    ['GET', '/cloud/media/images/../../server.ts'],
  ])('refuses %s %s with a ".." segment', async (method, path) => {
    expect(await rawStatus(method, path)).toBe(400);
  });

  it('survives a client that disconnects in the middle of a body', async () => {
    await local.admin.put('students/keep', keep.data);
    await new Promise<void>((resolve) => {
      const socket = connect(local.cloud.port, '127.0.0.1', () => {
        socket.write(
          'PUT /admin/docs/students/keep HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name": "half',
        );
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    const res = await send('GET', '/health');
    expect(res.status).toBe(200);
    expect((await local.admin.get('students/keep'))?.data).toEqual(keep.data);
  });

  it('answers garbage on the WebSocket with an error and stays up', async () => {
    const ws = new WebSocket(`${local.cloud.url.replace('http', 'ws')}/ws`);
    const replies: string[] = [];
    ws.on('message', (m: Buffer) => replies.push(m.toString()));
    await new Promise((r) => ws.once('open', r));
    ws.send('not json');
    ws.send(JSON.stringify({ type: 'listen', id: 'q', query: { collection: '' } }));
    ws.send(Buffer.from([0xff, 0x00]));
    await new Promise((r) => setTimeout(r, 100));
    expect(replies.map((r) => (JSON.parse(r) as { type: string }).type)).toEqual([
      'error',
      'error',
      'error',
    ]);
    ws.terminate();
    expect((await send('GET', '/health')).status).toBe(200);
  });
});

describe('validated writes', () => {
  it('takes an update exactly 20 levels deep and keeps queries on the collection working', async () => {
    await local.admin.put('students/keep', keep.data);
    const deep = Array.from({ length: 20 }, (_, i) => `f${i}`);
    const res = await send(
      'PATCH',
      '/api/docs/students/keep',
      JSON.stringify({ updates: [{ segments: deep, value: 1 }] }),
      { 'Content-Type': 'application/json' },
    );
    expect(res.status).toBe(200);
    await send(
      'PATCH',
      '/api/docs/students/keep',
      '{"updates": [{"segments": ["d", "$timestamp"], "value": null}]}',
      { 'Content-Type': 'application/json' },
    );
    await local.admin.put('students/other', { d: { $timestamp: { seconds: 5, nanos: 0 } } });
    const query = await send(
      'POST',
      '/api/query',
      JSON.stringify({ query: { collection: 'students', orderBy: ['d', 'asc'] } }),
      { 'Content-Type': 'application/json' },
    );
    expect(query.status).toBe(200);
  });
});

describe('requests from other sites', () => {
  const seeded = { path: 'students/marker', data: { n: 1 } };

  const evil = 'http://evil.example';
  it.each([
    ['a text/plain reset from another site', '/admin/reset', 'text/plain', evil, 'localhost', 403],
    ['a JSON reset from another site', '/admin/reset', 'application/json', evil, 'localhost', 403],
    [
      'a text/plain reset with no Origin',
      '/admin/reset',
      'text/plain',
      undefined,
      'localhost',
      415,
    ],
    [
      'a form commit',
      '/api/commit',
      'application/x-www-form-urlencoded',
      undefined,
      'localhost',
      415,
    ],
    ['a text/plain commit from another site', '/api/commit', 'text/plain', evil, '127.0.0.1', 403],
    ['a sandboxed frame', '/admin/reset', 'application/json', 'null', 'localhost', 403],
    [
      'a foreign host (DNS rebinding)',
      '/admin/reset',
      'application/json',
      undefined,
      'evil.example:8787',
      403,
    ],
    [
      'a foreign host with its own origin',
      '/admin/reset',
      'application/json',
      `${evil}:8787`,
      'evil.example:8787',
      403,
    ],
  ])('refuses %s and changes nothing', async (_name, path, type, origin, host, status) => {
    await local.admin.put(seeded.path, seeded.data);
    const headers: Record<string, string> = { Host: host, 'Content-Type': type };
    if (origin) headers.Origin = origin;
    const body =
      path === '/admin/reset'
        ? '{"seed": "demo"}'
        : '{"writes": [{"op": "delete", "path": "students/marker"}]}';
    expect(await rawStatus('POST', path, headers, body)).toBe(status);
    expect((await local.admin.get(seeded.path))?.data).toEqual(seeded.data);
  });

  it.each([
    ['the app through its proxy (dev server)', 'http://localhost:5173', 'localhost:8787'],
    ['the app through its proxy (app server)', 'http://127.0.0.1:41234', '127.0.0.1:8787'],
    ['a client without Origin', undefined, '127.0.0.1'],
  ])('lets %s in', async (_name, origin, host) => {
    const headers: Record<string, string> = { Host: host };
    if (origin) headers.Origin = origin;
    const body = '{"query": {"collection": "posts"}}';
    expect(await rawStatus('POST', '/cloud/api/query', headers, body)).toBe(200);
  });

  it('lets configured origins in', async () => {
    const lan = await startDevCloud({ seed: 'empty', allowedOrigins: ['http://192.168.1.5:5173'] });
    try {
      const query = (origin: string) =>
        fetch(`${lan.url}/api/query`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: origin },
          body: '{"query": {"collection": "posts"}}',
        });
      expect((await query('http://192.168.1.5:5173')).status).toBe(200);
      expect((await query('http://192.168.1.6:5173')).status).toBe(403);
    } finally {
      await lan.close();
    }
  });

  it('refuses a WebSocket opened by another site', async () => {
    const url = `${local.cloud.url.replace('http', 'ws')}/ws`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url, { origin: 'http://evil.example' });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => undefined);
    });
    expect(status).toBe(403);
    const ok = new WebSocket(url, { origin: 'http://localhost:5173' });
    await new Promise((r, j) => (ok.once('open', r), ok.once('error', j)));
    ok.terminate();
  });
});

describe('push relay', () => {
  it('delivers an FCM-shaped message to the subscribers of its topic only', async () => {
    const ws = new WebSocket(`${local.cloud.url.replace('http', 'ws')}/cloud/ws`);
    const messages: { type: string; message?: unknown }[] = [];
    ws.on('message', (m: Buffer) => messages.push(JSON.parse(m.toString()) as { type: string }));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'subscribe', topic: 'all' }));
    await expect.poll(() => messages.length).toBe(1);
    expect(messages[0]).toEqual({ type: 'subscribed', topic: 'all' });

    const push = {
      topic: 'all',
      notification: { title: 'تنبيه', body: 'Classes start Sunday' },
      android: { channelId: 'news', imageUrl: '/cloud/media/images/notice.jpg' },
      data: { kind: 'news' },
    };
    const result = await local.admin.push(push);
    expect(result.delivered).toBe(1);
    expect((await local.admin.push({ ...push, topic: 'students' })).delivered).toBe(0);
    await expect.poll(() => messages.length).toBe(2);
    expect(messages[1]).toEqual({
      type: 'push',
      topic: 'all',
      message: {
        messageId: result.messageId,
        from: '/topics/all',
        notification: push.notification,
        android: push.android,
        data: push.data,
      },
    });
    ws.terminate();
  });
});

describe('faults', () => {
  it('fails and delays matching client requests only, until cleared', async () => {
    await local.admin.put('posts/p1', { n: 1 });
    await local.admin.put('students/s1', { n: 1 });
    await local.admin.faults({ failRate: 1, latencyMs: 150, paths: ['posts'] });
    const started = Date.now();
    expect((await send('GET', '/api/docs/posts/p1')).status).toBe(503);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await send('GET', '/api/docs/students/s1')).status).toBe(200);
    expect((await send('GET', '/media/images/campus.png')).status).toBe(200);
    // The admin API itself is never faulted.
    expect((await local.admin.get('posts/p1'))?.data).toEqual({ n: 1 });
    await local.admin.faults({});
    expect((await send('GET', '/api/docs/posts/p1')).status).toBe(200);
  });
});

describe('media', () => {
  it('serves files with their length and single byte ranges', async () => {
    const full = await send('GET', '/cloud/media/videos/campus-tour.mp4');
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('video/mp4');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await full.arrayBuffer());
    expect(Number(full.headers.get('content-length'))).toBe(bytes.length);

    const part = await send('GET', '/media/videos/campus-tour.mp4', undefined, {
      Range: 'bytes=10-19',
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));

    const tail = await send('GET', '/media/videos/campus-tour.mp4', undefined, {
      Range: 'bytes=-5',
    });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(-5));
    const beyond = await send('GET', '/media/videos/campus-tour.mp4', undefined, {
      Range: `bytes=${bytes.length}-`,
    });
    expect(beyond.status).toBe(416);
  });

  it('survives a download abandoned half way', async () => {
    await new Promise<void>((resolve) => {
      const socket = connect(local.cloud.port, '127.0.0.1', () => {
        socket.write('GET /media/videos/short-graduation.webm HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      socket.once('data', () => socket.destroy());
      socket.on('close', () => resolve());
    });
    const again = await send('GET', '/media/videos/short-graduation.webm', undefined, {
      Range: 'bytes=0-99',
    });
    expect(again.status).toBe(206);
    expect((await again.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    ['/media/status/404', 404],
    ['/media/status/503', 503],
    ['/media/images/none.png', 404],
    ['/media/..%2Fserver.ts', 400],
    ['/media/images/%00.png', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await send('GET', path)).status).toBe(status);
  });
});

describe('persistence', () => {
  it('keeps documents in its SQLite file across restarts and does not seed over them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    try {
      const dbPath = join(dir, 'cloud.db');
      const first = await startDevCloud({ dbPath, seed: 'demo' });
      const firstAdmin = new AdminClient(first.url);
      await firstAdmin.delete('appInfo/release_2');
      await firstAdmin.put('posts/mine', { t: { $timestamp: { seconds: 5, nanos: 6 } } });
      await first.close();

      const second = await startDevCloud({ dbPath, seed: 'demo' });
      const secondAdmin = new AdminClient(second.url);
      expect((await secondAdmin.get('posts/mine'))?.data).toEqual({
        t: { $timestamp: { seconds: 5, nanos: 6 } },
      });
      expect(await secondAdmin.get('appInfo/release_2')).toBeUndefined();
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
