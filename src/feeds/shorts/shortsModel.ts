import type { DocumentSnapshot } from '@/cloud/cloudStore';
import type { RowValues } from '@/db/SqfDb';
import type { SqlValue } from '@/db/sqliteDriver';
import {
  publicationFromFirestore,
  publicationFromRow,
  publicationRow,
  type Publication,
} from '../shared/publication';
import { textForm } from '../shared/textForm';

/** The columns of the local table "shorts", in table order. */
export const SHORTS_COLUMNS = [
  'postId',
  'username',
  'uid',
  'description',
  'datePublished',
  'postUrl',
  'profImage',
] as const;

/** Everything a short holds: one field for each column. */
export type ShortsFields = Pick<ShortsModel, (typeof SHORTS_COLUMNS)[number]>;

/** One short video; immutable. */
export class ShortsModel implements Publication {
  readonly username: string;
  readonly uid: string;
  readonly description: string;
  readonly postId: string;
  readonly datePublished: Date;
  readonly postUrl: string;
  readonly profImage: string;

  constructor(fields: ShortsFields) {
    this.username = fields.username;
    this.uid = fields.uid;
    this.description = fields.description;
    this.postId = fields.postId;
    this.datePublished = fields.datePublished;
    this.postUrl = fields.postUrl;
    this.profImage = fields.profImage;
    Object.freeze(this);
  }

  /** A cloud document of "shorts": missing texts are empty, a missing postId is the id. */
  static fromFirestore(doc: Pick<DocumentSnapshot, 'id' | 'data'>, now?: () => Date): ShortsModel {
    const data = doc.data ?? {};
    return new ShortsModel({
      ...publicationFromFirestore(doc, now),
      description: textForm(data.description),
      postUrl: textForm(data.postUrl),
    });
  }

  static fromMap(
    row: Readonly<Record<string, SqlValue | undefined>>,
    now?: () => Date,
  ): ShortsModel {
    return new ShortsModel({
      ...publicationFromRow(row, now),
      description: textForm(row.description),
      postUrl: textForm(row.postUrl),
    });
  }

  toMap(): RowValues {
    return {
      ...publicationRow(this),
      description: this.description,
      postUrl: this.postUrl,
    };
  }

  copyWith(fields: Partial<ShortsFields>): ShortsModel {
    return new ShortsModel({ ...this, ...fields });
  }
}
