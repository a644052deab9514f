/**
 * Documents at and past Firestore's limits, written by the local cloud's tests and by the
 * Firestore emulator's, so that both refuse the same.
 */
import { documentSize } from './documentSize';
import { MAX_DOCUMENT_BYTES, MAX_FIELD_PATH_BYTES, MAX_STRING_BYTES } from './firestoreLimits';
import type { WireDoc } from './wire';

export interface LimitCase {
  name: string;
  data: WireDoc;
  allowed: boolean;
}

export const LIMIT_DOC_PATH = 'limits/doc';

const CHUNK = 100_000;

/** A document at `path` of exactly `size` bytes by Firestore's measure, in strings of 100 kB. */
export function docOfSize(path: string, size: number): WireDoc {
  const base = documentSize(path, {});
  // Each field "fNNN" costs its name (5) and its string + 1.
  const count = Math.ceil((size - base) / (CHUNK + 6));
  let text = size - base - count * 6;
  const data: WireDoc = {};
  for (let i = 0; i < count; i++) {
    const length = i === count - 1 ? text : Math.min(CHUNK, text);
    data[`f${String(i).padStart(3, '0')}`] = 'x'.repeat(length);
    text -= length;
  }
  if (documentSize(path, data) !== size) throw new Error(`no document of ${size} bytes`);
  return data;
}

/** The document with a string field "pad" that brings it to exactly `size` bytes. */
function padTo(path: string, data: WireDoc, size: number): WireDoc {
  const length = size - documentSize(path, { ...data, pad: '' });
  return { ...data, pad: 'p'.repeat(length) };
}

const name = (bytes: number) => 'n'.repeat(bytes);
/** Two nested names whose dotted path ("a….b…") has `bytes` bytes. */
const nestedPath = (bytes: number): WireDoc => {
  const outer = Math.floor((bytes - 1) / 2);
  return { [name(outer)]: { [name(bytes - 1 - outer)]: 1 } };
};

export const LIMIT_CASES: LimitCase[] = [
  { name: 'a field name of 1,500 bytes', data: { [name(MAX_FIELD_PATH_BYTES)]: 1 }, allowed: true },
  {
    name: 'a field name of 1,501 bytes',
    data: { [name(MAX_FIELD_PATH_BYTES + 1)]: 1 },
    allowed: false,
  },
  { name: 'a field name of 750 two-byte letters', data: { ['ع'.repeat(750)]: 1 }, allowed: true },
  { name: 'a field name of 751 two-byte letters', data: { ['ع'.repeat(751)]: 1 }, allowed: false },
  { name: 'an empty field name', data: { '': 1 }, allowed: false },
  { name: 'an empty field name in a map', data: { m: { ok: 1, '': {} } }, allowed: false },
  { name: 'a reserved field name', data: { __x__: 1 }, allowed: false },
  { name: 'a dotted field name', data: { 'a.b': 1, 'c d/e': 2 }, allowed: true },
  {
    name: 'a nested field path of 1,500 bytes',
    data: nestedPath(MAX_FIELD_PATH_BYTES),
    allowed: true,
  },
  {
    name: 'a nested field path of 1,501 bytes',
    data: nestedPath(MAX_FIELD_PATH_BYTES + 1),
    allowed: false,
  },
  {
    name: 'a string of 1,048,487 bytes',
    data: { s: 'x'.repeat(MAX_STRING_BYTES) },
    allowed: true,
  },
  {
    name: 'a string of 1,048,488 bytes in an array',
    data: { s: ['x'.repeat(MAX_STRING_BYTES + 1)] },
    allowed: false,
  },
  {
    name: 'a string of 1,048,488 bytes in a map',
    data: { m: { s: 'x'.repeat(MAX_STRING_BYTES + 1) } },
    allowed: false,
  },
  {
    name: 'a document of 1 MiB',
    data: docOfSize(LIMIT_DOC_PATH, MAX_DOCUMENT_BYTES),
    allowed: true,
  },
  {
    name: 'a document of 1 MiB and a byte',
    data: docOfSize(LIMIT_DOC_PATH, MAX_DOCUMENT_BYTES + 1),
    allowed: false,
  },
  {
    name: 'a document of 1 MiB and a byte, most of it in a map and an array',
    data: padTo(
      LIMIT_DOC_PATH,
      {
        m: {
          a: ['x'.repeat(CHUNK * 5), 'y'.repeat(CHUNK * 5)],
          t: { $timestamp: { seconds: 1, nanos: 0 } },
        },
      },
      MAX_DOCUMENT_BYTES + 1,
    ),
    allowed: false,
  },
];
