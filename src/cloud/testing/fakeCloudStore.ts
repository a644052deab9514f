import type { CloudStore, DocumentData, DocumentSnapshot, FieldUpdate } from '@/cloud/cloudStore';

function isFieldList(
  fields: DocumentData | readonly FieldUpdate[],
): fields is readonly FieldUpdate[] {
  return Array.isArray(fields);
}

/** A tiny document store for engine tests: reads, field updates and a log of them. */
export class FakeCloudStore implements CloudStore {
  readonly docs = new Map<string, DocumentData>();
  readonly reads: string[] = [];
  readonly writes: { path: string; fields: DocumentData | readonly FieldUpdate[] }[] = [];
  failWrites = false;
  failReads = false;

  getDoc(path: string): Promise<DocumentSnapshot> {
    this.reads.push(path);
    if (this.failReads) return Promise.reject(new Error('network unreachable'));
    const data = this.docs.get(path);
    const id = path.split('/').pop() ?? '';
    return Promise.resolve({ id, exists: data !== undefined, data: data && structuredClone(data) });
  }

  updateDoc(path: string, fields: DocumentData | readonly FieldUpdate[]): Promise<void> {
    this.writes.push({ path, fields });
    if (this.failWrites) return Promise.reject(new Error('permission denied'));
    const doc = this.docs.get(path);
    if (!doc) return Promise.reject(new Error(`no document ${path}`));
    const updates = isFieldList(fields)
      ? fields.map((f) => ({
          segments: 'segments' in f ? f.segments : f.path.split('.'),
          value: f.value,
        }))
      : Object.entries(fields).map(([key, value]) => ({ segments: key.split('.'), value }));
    for (const { segments, value } of updates) {
      let target = doc;
      for (const segment of segments.slice(0, -1)) {
        const next = target[segment];
        if (typeof next !== 'object' || next === null || Array.isArray(next)) target[segment] = {};
        target = target[segment] as DocumentData;
      }
      target[segments[segments.length - 1]] = value;
    }
    return Promise.resolve();
  }

  query(): never {
    throw new Error('not used by the quiz');
  }

  listen(): never {
    throw new Error('not used by the quiz');
  }

  runTransaction(): never {
    throw new Error('not used by the quiz');
  }
}
