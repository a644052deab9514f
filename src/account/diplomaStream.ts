import type { CloudStore, DocumentData, DocumentSnapshot, Unsubscribe } from '@/cloud/cloudStore';
import { splitList } from '@/core/functions/splitList';
import { diplomaIds, type StudentData } from './studentRecord';

/** A diploma as the list shows it: "id" from the document key, then the document's fields. */
export type DiplomaItem = Readonly<DocumentData> & { readonly id: DocumentData[string] };

const CHUNK = 10;

function itemOf(doc: DocumentSnapshot): DiplomaItem {
  return { id: doc.id, ...(doc.data ?? {}) };
}

/**
 * The student's diplomas, live. The ids are queried in chunks of ten at once; every delivery
 * merges the latest lists of all chunks in the order of the enrolments, so the first delivery
 * may hold only the chunk that answered first.
 */
export function studentDiplomasStream(
  store: Pick<CloudStore, 'listen'>,
  student: StudentData,
  onNext: (diplomas: DiplomaItem[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const ids = diplomaIds(student);
  if (ids.length === 0) {
    onNext([]);
    return () => {};
  }
  const position = new Map(ids.map((id, index) => [id, index]));
  const chunks = splitList(ids, CHUNK);
  const latest: DocumentSnapshot[][] = chunks.map(() => []);
  let closed = false;
  const emitMerged = () => {
    if (closed) return;
    const merged = latest.flat().filter((doc) => doc.exists);
    merged.sort((a, b) => (position.get(a.id) ?? Infinity) - (position.get(b.id) ?? Infinity));
    onNext(merged.map(itemOf));
  };
  const unsubscribes = chunks.map((chunk, index) =>
    store.listen(
      { collection: 'diploma', idIn: chunk },
      (docs) => {
        latest[index] = docs;
        emitMerged();
      },
      (error) => {
        if (!closed) onError(error);
      },
    ),
  );
  return () => {
    closed = true;
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
