/**
 * Values as they travel between the local cloud and its clients: JSON, with a
 * timestamp written as {"$timestamp": {"seconds": S, "nanos": N}}.
 */
import {
  fieldNameFault,
  fieldPathBytes,
  MAX_FIELD_PATH_BYTES,
  MAX_STRING_BYTES,
  utf8Bytes,
} from './firestoreLimits';

export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}
export type WireDoc = WireMap;

export interface WireTimestamp {
  $timestamp: { seconds: number; nanos: number };
}

export const TIMESTAMP_KEY = '$timestamp';
const MAX_DEPTH = 20;

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  if (!isWireMap(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return false;
  const inner = value[TIMESTAMP_KEY];
  return (
    isWireMap(inner) &&
    Number.isSafeInteger(inner.seconds) &&
    Number.isInteger(inner.nanos) &&
    (inner.nanos as number) >= 0 &&
    (inner.nanos as number) < 1e9
  );
}

export function wireTimestamp(seconds: number, nanos = 0): WireTimestamp & WireMap {
  return { $timestamp: { seconds, nanos } };
}

export function wireTimestampFromMillis(ms: number): WireTimestamp & WireMap {
  const seconds = Math.floor(ms / 1000);
  return wireTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
}

/**
 * A bad value: why it is bad, or null when it is a valid stored value. `pathBytes` is the
 * length of the dotted field path that holds it (-1: none, a document's top).
 */
export function invalidValueReason(value: unknown, depth = 0, pathBytes = -1): string | null {
  if (depth > MAX_DEPTH) return 'value nested too deeply';
  if (value === null || typeof value === 'boolean') return null;
  if (typeof value === 'string')
    return utf8Bytes(value) > MAX_STRING_BYTES
      ? `a string is longer than ${MAX_STRING_BYTES} bytes`
      : null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'number is not finite';
  if (Array.isArray(value)) {
    for (const item of value) {
      // As in Firestore, so that data the app cannot store there is refused here too.
      if (Array.isArray(item)) return 'an array cannot hold an array directly';
      const reason = invalidValueReason(item, depth + 1, pathBytes);
      if (reason) return reason;
    }
    return null;
  }
  if (isWireMap(value)) {
    if (TIMESTAMP_KEY in value) {
      return isWireTimestamp(value) ? null : 'malformed $timestamp';
    }
    for (const [key, item] of Object.entries(value)) {
      const fault = fieldNameFault(key);
      if (fault) return fault;
      const keyPathBytes = fieldPathBytes(pathBytes, key);
      if (keyPathBytes > MAX_FIELD_PATH_BYTES)
        return `a field path is longer than ${MAX_FIELD_PATH_BYTES} bytes`;
      const reason = invalidValueReason(item, depth + 1, keyPathBytes);
      if (reason) return reason;
    }
    return null;
  }
  return `unsupported value of type ${typeof value}`;
}

/** A document body must be a map of valid values. */
export function invalidDocReason(value: unknown): string | null {
  if (!isWireMap(value) || isWireTimestamp(value)) return 'document data must be an object';
  return invalidValueReason(value);
}
