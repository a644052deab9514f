/** For unit tests only. */
import type { CloudQuery, CloudStore, DocumentData, DocumentSnapshot } from '../cloudStore';
import { isTimestamp } from '../timestamp';

/**
 * Answers queries from a list of documents and records them: comparisons on a timestamp
 * field (ordered by it), "in" on a field, and `idIn`.
 */
export class FakeFeedCloud implements Partial<CloudStore> {
  readonly queries: CloudQuery[] = [];
  docs: { id: string; data: DocumentData }[] = [];
  failWith: Error | undefined;

  query = (q: CloudQuery): Promise<DocumentSnapshot[]> => {
    this.queries.push(q);
    if (this.failWith) return Promise.reject(this.failWith);
    const snapshot = (d: { id: string; data: DocumentData }) => ({
      id: d.id,
      exists: true,
      data: d.data,
    });
    if (q.idIn) {
      return Promise.resolve(this.docs.filter((d) => q.idIn?.includes(d.id)).map(snapshot));
    }
    const [field, op, bound] = q.where ?? ['', '==', null];
    if (op === 'in') {
      const values = Array.isArray(bound) ? bound : [];
      return Promise.resolve(this.docs.filter((d) => values.includes(d.data[field])).map(snapshot));
    }
    const ms = (v: unknown) => (isTimestamp(v) ? v.toMillis() : NaN);
    const picked = this.docs.filter((d) => {
      const value = ms(d.data[field]);
      if (Number.isNaN(value)) return false;
      return op === '>' ? value > ms(bound) : op === '>=' ? value >= ms(bound) : false;
    });
    picked.sort((a, b) => ms(a.data[field]) - ms(b.data[field]));
    if (q.orderBy?.[1] === 'desc') picked.reverse();
    return Promise.resolve(picked.slice(0, q.limit).map(snapshot));
  };
}
