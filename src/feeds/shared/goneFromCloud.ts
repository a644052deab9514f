import { cloud } from '@/cloud/cloud';
import { MAX_ID_IN, type CloudQuery, type DocumentSnapshot } from '@/cloud/cloudStore';
import { isSafeDocId } from '@/cloud/docPath';
import type { SqfDb } from '@/db/SqfDb';
import { splitList } from '@/core/functions/splitList';
import { publicationIdOf } from './publication';

/**
 * The ids among `ids` that no document of the collection carries any more, in the order
 * given. The ids are looked up by document key, as many at once as one query takes, all
 * chunks in parallel; only those not found so go on to a lookup by the "postId" field,
 * which an item published under another key carries. Each document costs one read; the
 * whole collection is never read. A failed query fails the whole check.
 */
export async function idsGoneFromCloud(
  collection: string,
  ids: readonly string[],
): Promise<string[]> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return [];
  const byKey = await carried(wanted.filter(isSafeDocId), (chunk) => ({ collection, idIn: chunk }));
  const notByKey = wanted.filter((id) => !byKey.has(id));
  if (notByKey.length === 0) return [];
  const byField = await carried(notByKey, (chunk) => ({
    collection,
    where: ['postId', 'in', chunk],
  }));
  return notByKey.filter((id) => !byField.has(id));
}

/** The identities the documents found by the chunked queries carry. */
async function carried(
  ids: readonly string[],
  query: (chunk: string[]) => CloudQuery,
): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const answers: DocumentSnapshot[][] = await Promise.all(
    splitList(ids, MAX_ID_IN).map((chunk) => cloud().query(query(chunk))),
  );
  const found = new Set<string>();
  for (const doc of answers.flat()) if (doc.exists) found.add(publicationIdOf(doc));
  return found;
}

/** Deletes the rows of these ids in one statement, the ids bound as one JSON array. */
export async function deleteRowsOf(
  db: SqfDb,
  table: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteData(table, 'postId IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
}
