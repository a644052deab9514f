/** The quiz rules over the local cloud's store: optimistic transactions, as Firestore runs them. */
import {
  attemptPath,
  type QuizHost,
  type QuizTransaction,
} from '../functions/src/shared/quizCalls';
import { Conflict, type DocStore, type WriteOp } from './store';
import type { WireDoc } from './wire';

const MAX_TRIES = 5;

export function storeQuizHost(store: DocStore, now: () => number = Date.now): QuizHost {
  return {
    now,
    async run(quizId, studentId, body) {
      const quizPath = `quizzes/${quizId}`;
      const ownPath = attemptPath(quizId, studentId);
      for (let tries = 1; ; tries++) {
        const versions = new Map<string, number>();
        const writes: WriteOp[] = [];
        const read = (path: string) => {
          const doc = store.get(path);
          versions.set(path, doc?.version ?? 0);
          return { exists: doc !== undefined, data: doc ? structuredClone(doc.data) : undefined };
        };
        const tx: QuizTransaction = {
          getStudent: () => Promise.resolve(read(`students/${studentId}`)),
          getQuiz: () => Promise.resolve(read(quizPath)),
          getAttempt: () => Promise.resolve(read(ownPath)),
          setAttempt: (record) =>
            void writes.push({ op: 'set', path: ownPath, data: record as unknown as WireDoc }),
          setScore: (score) =>
            void writes.push({
              op: 'update',
              path: quizPath,
              updates: [{ segments: ['studentsIds', studentId], value: score }],
            }),
        };
        const result = await body(tx);
        const reads = [...versions].map(([path, version]) => ({ path, version }));
        try {
          // Two calls of one student at once (two phones): the later one runs again on
          // what the first one wrote.
          store.commit(reads, writes);
          return result;
        } catch (e) {
          if (!(e instanceof Conflict) || tries >= MAX_TRIES) throw e;
        }
      }
    },
  };
}
