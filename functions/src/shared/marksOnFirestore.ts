import type { MarksStore } from './marks.js';

/**
 * The parts of a Firestore handle with admin rights that the marks documents use. The Admin SDK
 * fits it as it is, so the function and the admin command build their store from one place.
 */
export interface MarksFirestore<Ref, Query> {
  doc(path: string): Ref;
  collection(path: string): Query;
  runTransaction<T>(run: (tx: MarksFirestoreTransaction<Ref, Query>) => Promise<T>): Promise<T>;
}

export interface MarksFirestoreTransaction<Ref, Query> {
  get(ref: Ref): Promise<{ data(): Record<string, unknown> | undefined }>;
  get(query: Query): Promise<{ docs: ReadonlyArray<{ readonly id: string }> }>;
  set(ref: Ref, data: Record<string, unknown>): unknown;
  delete(ref: Ref): unknown;
}

/** Values pass through untouched: the SDK's own timestamps are written back as they are. */
export function marksStoreOnFirestore<Ref, Query>(db: MarksFirestore<Ref, Query>): MarksStore {
  return {
    transaction: (run) =>
      db.runTransaction((tx) =>
        run({
          read: async (path) => (await tx.get(db.doc(path))).data(),
          listIds: async (path) => (await tx.get(db.collection(path))).docs.map((d) => d.id),
          set: (path, data) => void tx.set(db.doc(path), data),
          delete: (path) => void tx.delete(db.doc(path)),
        }),
      ),
  };
}
