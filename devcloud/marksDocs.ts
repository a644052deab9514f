/**
 * The local cloud keeps each student's marks document beside his batch, as the Cloud Function
 * does in production, by the same rule: on every write of a batch, in the same commit.
 */
import {
  batchesToSync,
  isBatchPath,
  MARKS_COLLECTION,
  planMarks,
  rebuildMarks,
  type MarksRebuild,
  type MarksStore,
} from '../functions/src/shared/marks';
import type { DocStore, FollowUps, ReadCheck, WriteOp } from './store';
import type { WireDoc } from './wire';

/** The marks documents as plain values of the store: they are made of the batch's values. */
function asWireDoc(data: Record<string, unknown>): WireDoc {
  return data as WireDoc;
}

export const marksFollowUps: FollowUps = (path, data, idsIn) => {
  if (!isBatchPath(path)) return [];
  const plan = planMarks(path, data, idsIn(`${path}/${MARKS_COLLECTION}`));
  return [
    ...[...plan.set].map(([p, d]) => ({ path: p, data: asWireDoc(d) })),
    ...plan.delete.map((p) => ({ path: p, data: undefined })),
  ];
};

/** The marks operations on the store; a transaction's reads are checked again at its commit. */
function storeMarks(store: DocStore): MarksStore {
  return {
    async transaction(run) {
      const reads: ReadCheck[] = [];
      const writes: WriteOp[] = [];
      const value = await run({
        read: (path) => {
          const doc = store.get(path);
          reads.push({ path, version: doc?.version ?? 0 });
          return Promise.resolve(doc?.data);
        },
        listIds: (collection) => Promise.resolve(store.list(collection).map((d) => d.id)),
        set: (path, data) => void writes.push({ op: 'set', path, data: asWireDoc(data) }),
        delete: (path) => void writes.push({ op: 'delete', path }),
      });
      if (writes.length > 0) store.commit(reads, writes);
      return value;
    },
  };
}

/** Rebuilds the marks documents of every batch, and empties those of batches that are gone. */
export function rebuildAllMarks(store: DocStore): Promise<MarksRebuild> {
  const paths = store.collectionPaths().flatMap((c) => store.list(c).map((d) => d.path));
  return rebuildMarks(storeMarks(store), batchesToSync(paths));
}
