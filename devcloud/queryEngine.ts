import { BadRequest, parseCollectionPath } from './paths';
import { isWireMap, invalidValueReason, TIMESTAMP_KEY, type WireDoc, type WireValue } from './wire';

export type WhereOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in';
const WHERE_OPS: readonly WhereOp[] = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in'];
const INEQUALITIES: readonly WhereOp[] = ['<', '<=', '!=', '>=', '>'];

/** Firestore's limit of an "in" filter, on the document id as on a field. */
export const MAX_ID_IN = 30;
const MAX_IN_VALUES = 30;

export interface Query {
  collection: string;
  where?: [field: string, op: WhereOp, value: WireValue];
  idIn?: string[];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  limit?: number;
}

export interface QueryableDoc {
  id: string;
  data: WireDoc;
}

/**
 * Firestore's order of value types. Stored values were checked on write, so a map
 * holding the timestamp key is a timestamp.
 */
function typeRank(value: WireValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (Array.isArray(value)) return 5;
  return Object.prototype.hasOwnProperty.call(value, TIMESTAMP_KEY) ? 3 : 6;
}

/** Strings compare by code point, which is the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(j)!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    i += ca > 0xffff ? 2 : 1;
    j += cb > 0xffff ? 2 : 1;
  }
  return i < a.length ? 1 : j < b.length ? -1 : 0;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Total order: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return sign((a as number) - (b as number));
    case 3: {
      const ta = (a as { $timestamp: { seconds: number; nanos: number } }).$timestamp;
      const tb = (b as { $timestamp: { seconds: number; nanos: number } }).$timestamp;
      return sign(ta.seconds - tb.seconds) || sign(ta.nanos - tb.nanos);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const xa = a as WireValue[];
      const xb = b as WireValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return sign(xa.length - xb.length);
    }
    default: {
      const ma = a as Record<string, WireValue>;
      const mb = b as Record<string, WireValue>;
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareStrings(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return sign(ka.length - kb.length);
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** The value at a dotted field path, or undefined when some step is missing. */
export function fieldValue(data: WireDoc, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of field.split('.')) {
    if (!isWireMap(current) || typeRank(current) === 3) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

function matchesWhere(data: WireDoc, [field, op, value]: NonNullable<Query['where']>): boolean {
  const actual = fieldValue(data, field);
  if (actual === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(actual, value);
    case '!=':
      return actual !== null && !valuesEqual(actual, value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item) => valuesEqual(item, value));
    case 'in':
      return (value as WireValue[]).some((item) => valuesEqual(actual, item));
    default: {
      // Range filters only match values of the same type, as in Firestore.
      if (typeRank(actual) !== typeRank(value)) return false;
      const c = compareValues(actual, value);
      if (op === '<') return c < 0;
      if (op === '<=') return c <= 0;
      if (op === '>') return c > 0;
      return c >= 0;
    }
  }
}

function checkField(field: unknown, what: string): string {
  if (typeof field !== 'string' || field === '' || field.split('.').some((s) => s === '')) {
    throw new BadRequest(`${what} must be a non-empty field path`);
  }
  return field;
}

/** Checks a query that came from outside and returns it in canonical form. */
export function parseQuery(input: unknown): Query {
  if (!isWireMap(input)) throw new BadRequest('query must be an object');
  const { collection, where, idIn, orderBy, limit } = input;
  if (typeof collection !== 'string') throw new BadRequest('query.collection must be a string');
  const query: Query = { collection: parseCollectionPath(collection) };
  if (where !== undefined && where !== null) {
    if (!Array.isArray(where) || where.length !== 3) {
      throw new BadRequest('query.where must be [field, op, value]');
    }
    const [field, op, value] = where;
    checkField(field, 'query.where field');
    if (typeof op !== 'string' || !WHERE_OPS.includes(op as WhereOp)) {
      throw new BadRequest(`unknown where operator: ${JSON.stringify(op)}`);
    }
    // The list of an "in" filter may hold arrays, a stored array may not.
    const reason =
      op === 'in' && Array.isArray(value)
        ? value.map((v) => invalidValueReason(v)).find(Boolean)
        : invalidValueReason(value);
    if (reason) throw new BadRequest(`query.where value: ${reason}`);
    if (
      op === 'in' &&
      (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES)
    ) {
      throw new BadRequest(`"in" needs a list of 1 to ${MAX_IN_VALUES} values`);
    }
    query.where = [field as string, op as WhereOp, value];
  }
  if (idIn !== undefined && idIn !== null) {
    if (!Array.isArray(idIn) || idIn.some((id) => typeof id !== 'string' || id === '')) {
      throw new BadRequest('query.idIn must be a list of ids');
    }
    if (idIn.length === 0 || idIn.length > MAX_ID_IN) {
      throw new BadRequest(`query.idIn needs 1 to ${MAX_ID_IN} ids`);
    }
    query.idIn = idIn as string[];
  }
  if (orderBy !== undefined && orderBy !== null) {
    if (!Array.isArray(orderBy) || orderBy.length < 1 || orderBy.length > 2) {
      throw new BadRequest('query.orderBy must be [field, "asc" | "desc"]');
    }
    const direction = orderBy[1] ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw new BadRequest('query.orderBy direction must be "asc" or "desc"');
    }
    query.orderBy = [checkField(orderBy[0], 'query.orderBy field'), direction];
  }
  if (limit !== undefined && limit !== null) {
    if (!Number.isSafeInteger(limit) || (limit as number) < 1) {
      throw new BadRequest('query.limit must be a positive integer');
    }
    query.limit = limit as number;
  }
  return query;
}

interface Keyed<D extends QueryableDoc> {
  doc: D;
  rank: number;
  /** Numeric parts for booleans, numbers and timestamps; other types compare `value`. */
  a: number;
  b: number;
  value: WireValue;
}

function sortKey(value: WireValue): Omit<Keyed<QueryableDoc>, 'doc'> {
  const rank = typeRank(value);
  if (rank === 1) return { rank, a: value ? 1 : 0, b: 0, value };
  if (rank === 2) return { rank, a: value as number, b: 0, value };
  if (rank === 3) {
    const t = (value as { $timestamp: { seconds: number; nanos: number } }).$timestamp;
    return { rank, a: t.seconds, b: t.nanos, value };
  }
  return { rank, a: 0, b: 0, value };
}

function compareKeyed<D extends QueryableDoc>(x: Keyed<D>, y: Keyed<D>): number {
  const byValue =
    x.rank !== y.rank
      ? x.rank - y.rank
      : x.rank <= 3
        ? x.a - y.a || x.b - y.b
        : compareValues(x.value, y.value);
  return sign(byValue) || compareStrings(x.doc.id, y.doc.id);
}

/** The first `n` in order, without sorting everything when `n` is small. */
function smallest<T>(items: T[], n: number, compare: (a: T, b: T) => number): T[] {
  if (n * 8 >= items.length) return items.sort(compare).slice(0, n);
  const best: T[] = [];
  for (const item of items) {
    if (best.length === n && compare(item, best[n - 1]) >= 0) continue;
    let at = best.length;
    while (at > 0 && compare(item, best[at - 1]) < 0) at--;
    best.splice(at, 0, item);
    if (best.length > n) best.pop();
  }
  return best;
}

/**
 * Runs a query over one collection's documents: filter, order (documents without the
 * ordering field are left out; ties are broken by id), limit.
 */
export function runQuery<D extends QueryableDoc>(docs: Iterable<D>, query: Query): D[] {
  const ids = query.idIn ? new Set(query.idIn) : undefined;
  // An inequality without explicit order sorts by its field, as Firestore does.
  const order: [string, 'asc' | 'desc'] | undefined =
    query.orderBy ??
    (query.where && INEQUALITIES.includes(query.where[1]) ? [query.where[0], 'asc'] : undefined);
  // Each document's ordering key is worked out once, not at every comparison.
  const keyed: Keyed<D>[] = [];
  for (const doc of docs) {
    if (ids && !ids.has(doc.id)) continue;
    if (query.where && !matchesWhere(doc.data, query.where)) continue;
    const value = order ? fieldValue(doc.data, order[0]) : null;
    if (value === undefined) continue;
    keyed.push({ doc, ...sortKey(value) });
  }
  const direction = order?.[1] === 'desc' ? -1 : 1;
  const compare = (x: Keyed<D>, y: Keyed<D>) => direction * compareKeyed(x, y);
  const ordered =
    query.limit !== undefined ? smallest(keyed, query.limit, compare) : keyed.sort(compare);
  return ordered.map((k) => k.doc);
}
