/**
 * What the Firestore emulator itself stores and refuses, written through its REST API with
 * admin rights, so that its own checks (not a client library's) answer: the limit cases the
 * local cloud is tested with, and the demo seed as the local cloud loads it. Needs
 * FIRESTORE_EMULATOR_HOST (`npm run test:firestore` starts one); skipped without it.
 */
import { describe, expect, it } from 'vitest';
import { LIMIT_CASES, LIMIT_DOC_PATH } from './firestoreLimitCases';
import { seedDocs } from './seed/seedDocs';
import { isWireTimestamp, type WireDoc, type WireValue } from './wire';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const documents = `http://${emulatorHost}/v1/projects/demo-velmora-limits/databases/(default)/documents`;

type RestValue = Record<string, unknown>;

function restValue(value: WireValue): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (isWireTimestamp(value)) {
    const { seconds, nanos } = value.$timestamp;
    const whole = new Date(seconds * 1000).toISOString().replace(/\.\d+Z$/, '');
    return { timestampValue: `${whole}.${String(nanos).padStart(9, '0')}Z` };
  }
  return { mapValue: { fields: restFields(value) } };
}

function restFields(doc: WireDoc): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(doc).map(([key, v]) => [key, restValue(v)]));
}

/** Writes a whole document with admin rights; the emulator's status and error message. */
async function write(path: string, data: WireDoc): Promise<{ status: number; message: string }> {
  const url = `${documents}/${path.split('/').map(encodeURIComponent).join('/')}`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  const body = (await res.json()) as { error?: { message?: string } };
  return { status: res.status, message: body.error?.message ?? '' };
}

describe.skipIf(!emulatorHost)('the Firestore emulator', () => {
  it.each(LIMIT_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { status, message } = await write(LIMIT_DOC_PATH, c.data);
    expect(status, message).toBe(c.allowed ? 200 : 400);
  });

  it('stores every document of the demo seed as it is', async () => {
    const refused: string[] = [];
    for (const doc of seedDocs('demo', new Date())) {
      const { status, message } = await write(doc.path, doc.data);
      if (status !== 200) refused.push(`${doc.path}: ${message}`);
    }
    expect(refused).toEqual([]);
  });
});
