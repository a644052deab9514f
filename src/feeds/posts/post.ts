import type { DocumentSnapshot } from '@/cloud/cloudStore';
import type { RowValues } from '@/db/SqfDb';
import type { SqlValue } from '@/db/sqliteDriver';
import {
  publicationFromFirestore,
  publicationFromRow,
  publicationRow,
  type Publication,
} from '../shared/publication';
import { optionalText, textForm } from '../shared/textForm';

/** The columns of the local table "posts", in table order. */
export const POST_COLUMNS = [
  'postId',
  'username',
  'uid',
  'description',
  'isVideo',
  'datePublished',
  'postUrl',
  'localMedia',
  'profImage',
] as const;

/** Everything a post holds: one field for each column. */
export type PostFields = Pick<Post, (typeof POST_COLUMNS)[number]>;

/** A stored list column: a list as it is, JSON text of a list, anything else empty. */
export function _decodeStringList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value.map(textForm);
  try {
    const decoded: unknown = JSON.parse(textForm(value));
    return Array.isArray(decoded) ? decoded.map(textForm) : [];
  } catch {
    return [];
  }
}

/** The cloud's "postUrl": an array, or one non-blank string; anything else no media. */
export function _firestoreListToStringList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string' && value.trim() !== '') return [value];
  return [];
}

/** One news post; immutable, replaced as a whole. */
export class Post implements Publication {
  readonly username: string;
  readonly uid: string;
  readonly description?: string;
  readonly postId: string;
  readonly isVideo: boolean;
  readonly datePublished: Date;
  readonly postUrl: readonly string[];
  readonly localMedia: readonly string[];
  readonly profImage: string;

  constructor(fields: PostFields) {
    this.username = fields.username;
    this.uid = fields.uid;
    if (fields.description !== undefined) this.description = fields.description;
    this.postId = fields.postId;
    this.isVideo = fields.isVideo;
    this.datePublished = fields.datePublished;
    this.postUrl = Object.freeze([...fields.postUrl]);
    this.localMedia = Object.freeze([...fields.localMedia]);
    this.profImage = fields.profImage;
    Object.freeze(this);
  }

  /** A cloud document of "posts"; `localMedia` is never read from the cloud. */
  static fromFirestore(doc: Pick<DocumentSnapshot, 'id' | 'data'>, now?: () => Date): Post {
    const data = doc.data ?? {};
    return new Post({
      ...publicationFromFirestore(doc, now),
      description: optionalText(data.description),
      isVideo: data.isVideo === true,
      postUrl: _firestoreListToStringList(data.postUrl),
      localMedia: [],
    });
  }

  /** A row of the local table. */
  static fromMap(
    row: Readonly<Record<string, SqlValue | boolean | undefined>>,
    now?: () => Date,
  ): Post {
    const isVideo = row.isVideo;
    return new Post({
      ...publicationFromRow(row, now),
      description: optionalText(row.description),
      isVideo: isVideo === 1 || isVideo === true,
      postUrl: _decodeStringList(row.postUrl),
      localMedia: _decodeStringList(row.localMedia),
    });
  }

  toMap(): RowValues {
    return {
      ...publicationRow(this),
      description: this.description ?? null,
      isVideo: this.isVideo ? 1 : 0,
      postUrl: JSON.stringify(this.postUrl),
      localMedia: JSON.stringify(this.localMedia),
    };
  }

  /** Whether both hold the same values, field by field (as their rows would). */
  equals(other: Post): boolean {
    const mine = this.toMap();
    const theirs = other.toMap();
    return Object.keys(mine).every((key) => mine[key] === theirs[key]);
  }

  copyWith(fields: Partial<PostFields>): Post {
    return new Post({ ...this, ...fields });
  }
}
