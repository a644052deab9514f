import { describe, expect, it } from 'vitest';
import type { CloudQuery, DocumentSnapshot } from '@/cloud/cloudStore';
import { splitList } from '@/core/functions/splitList';
import { studentDiplomasStream, type DiplomaItem } from './diplomaStream';

type Listener = { q: CloudQuery; next: (docs: DocumentSnapshot[]) => void; closed: boolean };

function fakeStore() {
  const listeners: Listener[] = [];
  return {
    listeners,
    listen(q: CloudQuery, next: (docs: DocumentSnapshot[]) => void) {
      const entry = { q, next, closed: false };
      listeners.push(entry);
      return () => {
        entry.closed = true;
      };
    },
  };
}

const doc = (id: string): DocumentSnapshot => ({
  id,
  exists: true,
  data: { arName: `د ${id}`, enName: id },
});

describe('diploma list', () => {
  it('splits ids into chunks of ten, in order', () => {
    expect(splitList([...Array(23).keys()], 10).map((c) => c.length)).toEqual([10, 10, 3]);
  });

  it('queries 23 diplomas in three chunks and merges them in enrolment order whichever answers first', () => {
    const ids = Array.from({ length: 23 }, (_, i) => `D${String(23 - i).padStart(2, '0')}`);
    const store = fakeStore();
    const deliveries: DiplomaItem[][] = [];
    const stop = studentDiplomasStream(
      store,
      { myCourses: Object.fromEntries(ids.map((id) => [id, {}])) },
      (d) => deliveries.push(d),
      () => {},
    );
    expect(store.listeners.map((l) => l.q.idIn?.length)).toEqual([10, 10, 3]);
    // The last chunk answers first, the others in reverse document order.
    for (const index of [2, 0, 1])
      store.listeners[index].next([...(store.listeners[index].q.idIn ?? [])].reverse().map(doc));
    expect(deliveries[0].map((d) => d.id)).toEqual(ids.slice(20));
    expect(deliveries[2].map((d) => d.id)).toEqual(ids);
    stop();
    expect(store.listeners.every((l) => l.closed)).toBe(true);
  });

  it('leaves out ids without a document, lets a document id field win, and skips empty keys', () => {
    const store = fakeStore();
    const deliveries: DiplomaItem[][] = [];
    studentDiplomasStream(
      store,
      { myCourses: { '': {}, A: {}, B: {} } },
      (d) => deliveries.push(d),
      () => {},
    );
    expect(store.listeners[0].q.idIn).toEqual(['A', 'B']);
    store.listeners[0].next([{ id: 'B', exists: true, data: { id: 'own', arName: 'ب' } }]);
    expect(deliveries).toEqual([[{ id: 'own', arName: 'ب' }]]);
  });

  it('delivers an empty list at once, without a query, for a student without enrolments', () => {
    const store = fakeStore();
    const deliveries: DiplomaItem[][] = [];
    studentDiplomasStream(
      store,
      {},
      (d) => deliveries.push(d),
      () => {},
    );
    expect([deliveries, store.listeners.length]).toEqual([[[]], 0]);
  });

  it('stops delivering once closed', () => {
    const store = fakeStore();
    const deliveries: DiplomaItem[][] = [];
    const stop = studentDiplomasStream(
      store,
      { myCourses: { A: {} } },
      (d) => deliveries.push(d),
      () => {},
    );
    stop();
    store.listeners[0].next([doc('A')]);
    expect(deliveries).toEqual([]);
  });
});
