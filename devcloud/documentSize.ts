/**
 * A document's storage size as Firestore counts it: a string is its UTF-8 bytes + 1 (names of
 * fields, collections and documents too), a number or timestamp 8, a boolean or null 1, an
 * array or map the sum of what it holds (a map's keys counted as strings); a document is its
 * name (each path segment, + 16) and its fields, + 32.
 */
import { utf8Bytes } from './firestoreLimits';
import { isWireMap, isWireTimestamp, type WireDoc, type WireValue } from './wire';

const stringSize = (text: string) => utf8Bytes(text) + 1;

function valueSize(value: WireValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (isWireTimestamp(value)) return 8;
  return fieldsSize(value);
}

function fieldsSize(map: WireDoc): number {
  let size = 0;
  for (const [key, item] of Object.entries(map)) size += stringSize(key) + valueSize(item);
  return size;
}

export function documentSize(path: string, data: WireDoc): number {
  const name = path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
  return name + (isWireMap(data) ? fieldsSize(data) : 0) + 32;
}
