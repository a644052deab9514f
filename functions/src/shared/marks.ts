/**
 * The marks documents: a batch document holds the marks of its whole batch, which no client
 * may read, so each student gets one document of his own under the batch,
 * ".../batches/{batchId}/marks/{academicNumber}", readable by that student only. It holds the
 * batch's fields with the marks table cut down to his one row. The Cloud Function and the
 * local cloud both derive these documents here, from the batch as it stands.
 */

type Data = Record<string, unknown>;

export const MARKS_COLLECTION = 'marks';

const BATCH_PATH = /^diploma\/[^/]+\/courses\/[^/]+\/batches\/[^/]+$/;

/** Whether the path is one of a batch document: "diploma/D/courses/C/batches/B". */
export function isBatchPath(path: string): boolean {
  return BATCH_PATH.test(path);
}

/** The batch a marks document belongs to, or undefined when the path is no marks document. */
export function batchPathOfMarks(path: string): string | undefined {
  const at = path.lastIndexOf(`/${MARKS_COLLECTION}/`);
  if (at < 0) return undefined;
  const batch = path.slice(0, at);
  const id = path.slice(at + MARKS_COLLECTION.length + 2);
  return isBatchPath(batch) && id !== '' && !id.includes('/') ? batch : undefined;
}

export function marksPath(batchPath: string, academicNumber: string): string {
  return `${batchPath}/${MARKS_COLLECTION}/${academicNumber}`;
}

function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key that can name a document: no "/", not "." or "..", not of the reserved "__x__" form. */
function isDocumentKey(key: string): boolean {
  return (
    key !== '' &&
    !key.includes('/') &&
    key !== '.' &&
    key !== '..' &&
    !/^__.*__$/.test(key) &&
    new TextEncoder().encode(key).length <= 1500
  );
}

/** A withheld row keeps its flag and nothing of the marks it withholds. */
function visibleRow(row: unknown): unknown {
  return isRecord(row) && row.isMarkBlocked === true ? { isMarkBlocked: true } : row;
}

/**
 * The marks document of every row of the batch's marks table, by academic number. Values are
 * passed on as they are, never copied through a serializer, so that a host's own value types
 * (timestamps) stay what they were. Rows under a key that cannot name a document are left out.
 */
export function marksDocsOf(batch: unknown): Map<string, Data> {
  const docs = new Map<string, Data>();
  if (!isRecord(batch)) return docs;
  const { marksTable, ...fields } = batch;
  if (!isRecord(marksTable) || !isRecord(marksTable.body)) return docs;
  const headers = Object.hasOwn(marksTable, 'headers') ? { headers: marksTable.headers } : {};
  for (const [academicNumber, row] of Object.entries(marksTable.body)) {
    if (!isDocumentKey(academicNumber)) continue;
    docs.set(academicNumber, {
      ...fields,
      marksTable: { ...headers, body: { [academicNumber]: visibleRow(row) } },
    });
  }
  return docs;
}

export interface MarksPlan {
  /** Documents to write whole, by path. */
  readonly set: ReadonlyMap<string, Data>;
  /** Paths of documents to delete: rows that went, or every row of a batch that went. */
  readonly delete: readonly string[];
}

/**
 * What brings a batch's marks documents in line with the batch (undefined: it was deleted),
 * given the ids of the marks documents it has now.
 */
export function planMarks(
  batchPath: string,
  batch: unknown,
  existingIds: Iterable<string>,
): MarksPlan {
  const docs = marksDocsOf(batch);
  const set = new Map([...docs].map(([id, data]) => [marksPath(batchPath, id), data]));
  const remove = [...existingIds]
    .filter((id) => !docs.has(id))
    .map((id) => marksPath(batchPath, id));
  return { set, delete: remove };
}

/** The few store operations the marks need, inside one transaction. */
export interface MarksTransaction {
  /** The document's data, or undefined when there is none. */
  read(path: string): Promise<unknown>;
  /** The ids of the documents of a collection. */
  listIds(collectionPath: string): Promise<string[]>;
  set(path: string, data: Data): void;
  delete(path: string): void;
}

export interface MarksStore {
  transaction<T>(run: (tx: MarksTransaction) => Promise<T>): Promise<T>;
}

export interface MarksSyncResult {
  written: number;
  deleted: number;
}

/**
 * Rewrites the batch's marks documents from the batch as it stands, in one transaction. It
 * reads the current batch rather than trusting the change that triggered it, so that changes
 * delivered late, twice or out of order all end in the same documents.
 */
export function syncBatchMarks(store: MarksStore, batchPath: string): Promise<MarksSyncResult> {
  return store.transaction(async (tx) => {
    const batch = await tx.read(batchPath);
    const ids = await tx.listIds(`${batchPath}/${MARKS_COLLECTION}`);
    const plan = planMarks(batchPath, batch, ids);
    for (const [path, data] of plan.set) tx.set(path, data);
    for (const path of plan.delete) tx.delete(path);
    return { written: plan.set.size, deleted: plan.delete.length };
  });
}

/** What a rebuild of every batch's marks documents did. */
export interface MarksRebuild extends MarksSyncResult {
  /** Batches synced: those that exist, and those gone that still had marks documents. */
  batches: number;
}

/**
 * The batches a rebuild syncs, from the paths of every batch document and every marks
 * document: a marks document whose batch is gone brings its batch in, to be emptied.
 */
export function batchesToSync(documentPaths: Iterable<string>): string[] {
  const batches = new Set<string>();
  for (const path of documentPaths) {
    const batch = isBatchPath(path) ? path : batchPathOfMarks(path);
    if (batch) batches.add(batch);
  }
  return [...batches];
}

/** Syncs every batch named, one after the other, and adds up what was done. */
export async function rebuildMarks(
  store: MarksStore,
  batchPaths: readonly string[],
): Promise<MarksRebuild> {
  const total = { batches: batchPaths.length, written: 0, deleted: 0 };
  for (const path of batchPaths) {
    const result = await syncBatchMarks(store, path);
    total.written += result.written;
    total.deleted += result.deleted;
  }
  return total;
}
