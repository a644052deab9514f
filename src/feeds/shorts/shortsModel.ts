import type { DocumentSnapshot } from '@/cloud/cloudStore';
import type { RowValues } from '@/db/SqfDb';
import type { SqlValue } from '@/db/sqliteDriver';
import { readCloudDate, readStoredDate, toLocalIsoText } from '../shared/localDateText';
import { textForm } from '../shared/textForm';

export interface ShortsFields {
  readonly username: string;
  readonly uid: string;
  readonly description: string;
  readonly postId: string;
  readonly datePublished: Date;
  readonly postUrl: string;
  readonly profImage: string;
}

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

/** One short video; immutable. */
export class ShortsModel implements ShortsFields {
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
    const postId = data.postId;
    return new ShortsModel({
      username: textForm(data.username),
      uid: textForm(data.uid),
      description: textForm(data.description),
      postId: postId === null || postId === undefined ? doc.id : textForm(postId),
      datePublished: readCloudDate(data.datePublished, now),
      postUrl: textForm(data.postUrl),
      profImage: textForm(data.profImage),
    });
  }

  static fromMap(
    row: Readonly<Record<string, SqlValue | undefined>>,
    now?: () => Date,
  ): ShortsModel {
    return new ShortsModel({
      postId: textForm(row.postId),
      username: textForm(row.username),
      uid: textForm(row.uid),
      description: textForm(row.description),
      datePublished: readStoredDate(row.datePublished, now),
      postUrl: textForm(row.postUrl),
      profImage: textForm(row.profImage),
    });
  }

  toMap(): RowValues {
    return {
      postId: this.postId,
      username: this.username,
      uid: this.uid,
      description: this.description,
      datePublished: toLocalIsoText(this.datePublished),
      postUrl: this.postUrl,
      profImage: this.profImage,
    };
  }

  copyWith(fields: Partial<ShortsFields>): ShortsModel {
    return new ShortsModel({ ...this, ...fields });
  }
}
