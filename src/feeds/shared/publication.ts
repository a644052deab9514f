import type { DocumentSnapshot } from '@/cloud/cloudStore';
import type { RowValues } from '@/db/SqfDb';
import type { SqlValue } from '@/db/sqliteDriver';
import { readCloudDate, readStoredDate, toLocalIsoText } from './localDateText';
import { textForm } from './textForm';

/** What every published feed item (a post, a short) carries: who published it, and when. */
export interface Publication {
  readonly postId: string;
  readonly username: string;
  readonly uid: string;
  readonly datePublished: Date;
  readonly profImage: string;
}

/** The identity of a cloud document's item: its "postId", or the document's own id without one. */
export function publicationIdOf(doc: Pick<DocumentSnapshot, 'id' | 'data'>): string {
  const postId = doc.data?.postId;
  return postId === null || postId === undefined ? doc.id : textForm(postId);
}

/** A cloud document's publication fields: missing texts are empty, a missing postId is the id. */
export function publicationFromFirestore(
  doc: Pick<DocumentSnapshot, 'id' | 'data'>,
  now?: () => Date,
): Publication {
  const data = doc.data ?? {};
  return {
    postId: publicationIdOf(doc),
    username: textForm(data.username),
    uid: textForm(data.uid),
    datePublished: readCloudDate(data.datePublished, now),
    profImage: textForm(data.profImage),
  };
}

/** A local row's publication columns. */
export function publicationFromRow(
  row: Readonly<Record<string, SqlValue | boolean | undefined>>,
  now?: () => Date,
): Publication {
  return {
    postId: textForm(row.postId),
    username: textForm(row.username),
    uid: textForm(row.uid),
    datePublished: readStoredDate(row.datePublished, now),
    profImage: textForm(row.profImage),
  };
}

/** The publication columns of a local row. */
export function publicationRow(item: Publication): RowValues {
  return {
    postId: item.postId,
    username: item.username,
    uid: item.uid,
    datePublished: toLocalIsoText(item.datePublished),
    profImage: item.profImage,
  };
}
