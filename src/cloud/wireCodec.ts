import {
  MAX_ID_IN,
  type CloudQuery,
  type CloudValue,
  type DocumentData,
  type FieldUpdate,
} from './cloudStore';
import { CloudError } from './cloudError';
import { Timestamp, isTimestamp } from './timestamp';

/** JSON as the local cloud speaks it; timestamps are {"$timestamp": {seconds, nanos}}. */
export type WireJson = null | boolean | number | string | WireJson[] | { [key: string]: WireJson };

export interface WireFieldUpdate {
  segments: string[];
  value: WireJson;
}

export { MAX_ID_IN };

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function toWire(value: CloudValue): WireJson {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('numbers must be finite');
    return value;
  }
  if (isTimestamp(value))
    return { $timestamp: { seconds: value.seconds, nanos: value.nanoseconds } };
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object') {
    const out: { [key: string]: WireJson } = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) throw invalid(`unsupported value undefined in field ${k}`);
      out[k] = toWire(v);
    }
    return out;
  }
  throw invalid(`unsupported value of type ${typeof value}`);
}

export function fromWire(value: unknown): CloudValue {
  if (value === null || typeof value !== 'object') return value as CloudValue;
  if (Array.isArray(value)) return value.map(fromWire);
  const map = value as Record<string, unknown>;
  const ts = map.$timestamp as { seconds?: unknown; nanos?: unknown } | undefined;
  if (
    ts &&
    Object.keys(map).length === 1 &&
    typeof ts.seconds === 'number' &&
    typeof ts.nanos === 'number'
  ) {
    return new Timestamp(ts.seconds, ts.nanos);
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(map)) out[k] = fromWire(v);
  return out;
}

export function docToWire(data: DocumentData): { [key: string]: WireJson } {
  return toWire(data) as { [key: string]: WireJson };
}

export function docFromWire(data: unknown): DocumentData {
  return fromWire(data) as DocumentData;
}

function checkSegments(segments: readonly string[]): string[] {
  if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
    throw invalid('a field path needs non-empty segments');
  }
  return [...segments];
}

/** Field updates as segments: a plain object's keys and a `path` are dotted paths. */
export function updatesToWire(fields: DocumentData | readonly FieldUpdate[]): WireFieldUpdate[] {
  const list: WireFieldUpdate[] = Array.isArray(fields)
    ? (fields as readonly FieldUpdate[]).map((u) => ({
        segments: checkSegments('segments' in u ? u.segments : u.path.split('.')),
        value: toWire(u.value),
      }))
    : Object.entries(fields as DocumentData).map(([key, value]) => ({
        segments: checkSegments(key.split('.')),
        value: toWire(value),
      }));
  if (list.length === 0) throw invalid('an update needs at least one field');
  return list;
}

/** Checks a document or collection path and returns its segments. */
export function pathSegments(path: string, kind: 'document' | 'collection'): string[] {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw invalid(`invalid ${kind} path: ${String(path)}`);
  }
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || even !== (kind === 'document')) {
    throw invalid(`invalid ${kind} path: ${path}`);
  }
  return segments;
}

export function queryToWire(q: CloudQuery): { [key: string]: WireJson } {
  pathSegments(q.collection, 'collection');
  const out: { [key: string]: WireJson } = { collection: q.collection };
  if (q.where) out.where = [q.where[0], q.where[1], toWire(q.where[2])];
  if (q.idIn) {
    if (q.idIn.length === 0 || q.idIn.length > MAX_ID_IN) {
      throw invalid(`idIn needs 1 to ${MAX_ID_IN} ids`);
    }
    out.idIn = [...q.idIn];
  }
  if (q.orderBy) out.orderBy = [q.orderBy[0], q.orderBy[1]];
  if (q.limit !== undefined) out.limit = q.limit;
  return out;
}
