import { cloud } from '@/cloud/cloud';
import { MAX_ID_IN, type CloudQuery, type DocumentSnapshot } from '@/cloud/cloudStore';
import { isSafeDocId } from '@/cloud/docPath';
import type { SqfDb } from '@/db/SqfDb';
import { splitList } from '@/core/functions/splitList';
import { publicationIdOf } from './publication';

/** Chunk queries of one check on their way at once. */
const QUERIES_AT_ONCE = 4;

/** Resolves when the check may send its next query. */
export type Pace = () => Promise<void>;

/**
 * The ids among `ids` that no document of the collection carries any more, in the order
 * given. The ids are looked up by document key, as many at once as one query takes, a few
 * chunks in parallel, each sent when `pace` lets it; only those not found so go on to a
 * lookup by the "postId" field, which an item published under another key carries. Each
 * document costs one read; the whole collection is never read. A failed query fails the
 * whole check.
 */
export async function idsGoneFromCloud(
  collection: string,
  ids: readonly string[],
  pace: Pace = () => Promise.resolve(),
): Promise<string[]> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return [];
  const byKey = await carried(
    wanted.filter(isSafeDocId),
    (chunk) => ({ collection, idIn: chunk }),
    pace,
  );
  const notByKey = wanted.filter((id) => !byKey.has(id));
  if (notByKey.length === 0) return [];
  const byField = await carried(
    notByKey,
    (chunk) => ({ collection, where: ['postId', 'in', chunk] }),
    pace,
  );
  return notByKey.filter((id) => !byField.has(id));
}

/** The identities the documents found by the chunked queries carry. */
async function carried(
  ids: readonly string[],
  query: (chunk: string[]) => CloudQuery,
  pace: Pace,
): Promise<Set<string>> {
  const chunks = splitList(ids, MAX_ID_IN);
  const answers: DocumentSnapshot[][] = [];
  let next = 0;
  let failed = false;
  const sendInTurn = async () => {
    while (next < chunks.length && !failed) {
      const at = next++;
      await pace();
      if (failed) return;
      try {
        answers[at] = await cloud().query(query(chunks[at]));
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(QUERIES_AT_ONCE, chunks.length) }, sendInTurn));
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
