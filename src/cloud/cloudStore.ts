import type { Timestamp } from './timestamp';

/** A value stored in a cloud document: JSON values plus timestamps. */
export type CloudValue =
  null | boolean | number | string | Timestamp | CloudValue[] | { [key: string]: CloudValue };

export type DocumentData = { [key: string]: CloudValue };

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  readonly data: DocumentData | undefined;
}

/** The most ids one query's `idIn` may hold: Firestore's limit of an "in" filter. */
export const MAX_ID_IN = 30;

export type WhereOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in';

export interface CloudQuery {
  /** Collection path, e.g. "posts" or "diploma/D1/courses". */
  readonly collection: string;
  readonly where?: readonly [field: string, op: WhereOp, value: CloudValue];
  /** Membership filter on the document id, 1 to MAX_ID_IN ids. */
  readonly idIn?: readonly string[];
  readonly orderBy?: readonly [field: string, direction: 'asc' | 'desc'];
  readonly limit?: number;
}

/**
 * A field to update: either a dotted path ("studentsIds.20231001") or the path as
 * segments, which must be used whenever a segment comes from outside so that a "."
 * in it can never reach another field.
 */
export type FieldUpdate =
  | { readonly path: string; readonly value: CloudValue }
  | { readonly segments: readonly string[]; readonly value: CloudValue };

export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  update(path: string, fields: DocumentData | readonly FieldUpdate[]): void;
  set(path: string, data: DocumentData): void;
}

export type Unsubscribe = () => void;

export interface CloudStore {
  /** Document path, e.g. "students/20231001". */
  getDoc(path: string): Promise<DocumentSnapshot>;
  /**
   * Updates named fields of an existing document; other fields are left untouched.
   * A plain object's keys are dotted field paths; use FieldUpdate segments for outside ids.
   */
  updateDoc(path: string, fields: DocumentData | readonly FieldUpdate[]): Promise<void>;
  query(q: CloudQuery): Promise<DocumentSnapshot[]>;
  listen(
    q: CloudQuery,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Read-modify-write; retried when a document read inside changed before commit. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
