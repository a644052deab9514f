/** For unit tests only. */
import type { CloudQuery, CloudStore, DocumentData, DocumentSnapshot } from '../cloudStore';
import { isTimestamp } from '../timestamp';

/** Answers queries on "datePublished" from a list of documents, and records them. */
export class FakeFeedCloud implements Partial<CloudStore> {
  readonly queries: CloudQuery[] = [];
  docs: { id: string; data: DocumentData }[] = [];
  failWith: Error | undefined;

  query = (q: CloudQuery): Promise<DocumentSnapshot[]> => {
    this.queries.push(q);
    if (this.failWith) return Promise.reject(this.failWith);
    const [field, op, bound] = q.where ?? ['', '==', null];
    const ms = (v: unknown) => (isTimestamp(v) ? v.toMillis() : NaN);
    const picked = this.docs.filter((d) => {
      const value = ms(d.data[field]);
      if (Number.isNaN(value)) return false;
      return op === '>' ? value > ms(bound) : op === '>=' ? value >= ms(bound) : false;
    });
    picked.sort((a, b) => ms(a.data[field]) - ms(b.data[field]));
    if (q.orderBy?.[1] === 'desc') picked.reverse();
    return Promise.resolve(picked.map((d) => ({ id: d.id, exists: true, data: d.data })));
  };
}
