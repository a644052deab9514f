import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdminClient } from './adminClient';
import { docOfSize, LIMIT_CASES, LIMIT_DOC_PATH } from './firestoreLimitCases';
import { MAX_DOCUMENT_BYTES } from './firestoreLimits';
import { startDevCloud, type DevCloud } from './server';
import { serverForTests } from './testServer';

// The limits hold whoever writes: the protocol without the access rules here.
const local = serverForTests({ seed: 'empty', enforceAccess: false });
beforeEach(() => local.admin.reset('empty'));

async function request(method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${local.cloud.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code?: string };
  return { status: res.status, code: answer.code };
}

const cases = LIMIT_CASES.map((c) => [c.name, c] as const);

describe('what Firestore refuses to store', () => {
  it.each(cases)('the admin API: %s', async (_name, c) => {
    const { status } = await request('PUT', `/admin/docs/${LIMIT_DOC_PATH}`, c.data);
    expect(status).toBe(c.allowed ? 200 : 400);
    expect((await local.admin.get(LIMIT_DOC_PATH)) !== undefined).toBe(c.allowed);
  });

  it.each(cases)('a client commit: %s', async (_name, c) => {
    const write = { op: 'set', path: LIMIT_DOC_PATH, data: c.data };
    const answer = await request('POST', '/api/commit', { writes: [write] });
    expect(answer).toEqual(
      c.allowed ? { status: 200, code: undefined } : { status: 400, code: 'invalid-argument' },
    );
  });

  it('refuses an update that grows a document past 1 MiB, and keeps the document', async () => {
    const before = docOfSize(LIMIT_DOC_PATH, MAX_DOCUMENT_BYTES - 8);
    await local.admin.put(LIMIT_DOC_PATH, before);
    const grow = (value: string) =>
      request('PATCH', `/api/docs/${LIMIT_DOC_PATH}`, {
        updates: [{ segments: ['more'], value }],
      });
    // "more" costs 5 bytes, a string its length + 1.
    expect((await grow('xx')).status).toBe(200);
    expect((await grow('xxx')).status).toBe(400);
    expect((await local.admin.get(LIMIT_DOC_PATH))?.data).toEqual({ ...before, more: 'xx' });
  });

  it.each([
    ['an empty name', ['m', '']],
    ['a name of 1,501 bytes', ['n'.repeat(1501)]],
    ['a dotted path of 1,501 bytes', ['a'.repeat(750), 'b'.repeat(750)]],
    ['a map value with an empty name', ['m'], { '': 1 }],
  ])('refuses an update of a field with %s', async (_name, segments, value: unknown = 1) => {
    await local.admin.put(LIMIT_DOC_PATH, { kept: true });
    const answer = await request('PATCH', `/api/docs/${LIMIT_DOC_PATH}`, {
      updates: [{ segments, value }],
    });
    expect(answer).toEqual({ status: 400, code: 'invalid-argument' });
    expect((await local.admin.get(LIMIT_DOC_PATH))?.data).toEqual({ kept: true });
  });
});

describe('a device writing its own entry, with the access rules on', () => {
  let ruled: DevCloud;
  beforeAll(async () => {
    ruled = await startDevCloud({ seed: 'empty' });
  });
  afterAll(() => ruled.close());

  it('cannot store a record larger than Firestore would', async () => {
    const record = {
      studentAcademicNumber: '20230001',
      stdPassword: 'secret-1',
      devices: {
        dev1: { deviceId: 'dev1', fcmToken: 't', deviceName: 'Phone', status: 'primary' },
      },
      primaryDeviceId: 'dev1',
    };
    const ruledAdmin = new AdminClient(ruled.url);
    await ruledAdmin.put('students/20230001', record);
    const res = await fetch(`${ruled.url}/api/docs/students/20230001`, {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${ruled.issueToken('20230001', 'dev1')}`,
      },
      body: JSON.stringify({
        updates: [{ segments: ['devices', 'dev1', 'deviceName'], value: 'x'.repeat(15_000_000) }],
      }),
    });
    await res.body?.cancel();
    expect([400, 403]).toContain(res.status);
    expect((await ruledAdmin.get('students/20230001'))?.data).toEqual(record);
  });
});
