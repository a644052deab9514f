import { FieldPath } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { firestore } from './adminServices.js';
import { httpsErrorOf } from './callableErrors.js';
import { liveCaller } from './sessions.js';
import type { AttemptView } from './shared/quizAttempt.js';
import {
  answerQuizQuestion as answerRule,
  attemptPath,
  openQuizQuestion as openRule,
  readAnswerRequest,
  readOpenRequest,
  readStartRequest,
  startQuizAttempt,
  type QuizCaller,
  type QuizHost,
  type QuizTransaction,
} from './shared/quizCalls.js';
import type { Checked } from './shared/signInRules.js';

/** The quiz rules over a Firestore transaction: the SDK runs it again when a read changed. */
const host: QuizHost = {
  now: Date.now,
  run: (quizId, studentId, body) => {
    const db = firestore();
    const quizRef = db.collection('quizzes').doc(quizId);
    const attemptRef = db.doc(attemptPath(quizId, studentId));
    const studentRef = db.collection('students').doc(studentId);
    return db.runTransaction(async (tx) => {
      const port: QuizTransaction = {
        getStudent: async () => {
          const snap = await tx.get(studentRef);
          return { exists: snap.exists, data: snap.data() };
        },
        getQuiz: async () => {
          const snap = await tx.get(quizRef);
          return { exists: snap.exists, data: snap.data() };
        },
        getAttempt: async () => {
          const snap = await tx.get(attemptRef);
          return { exists: snap.exists, data: snap.data() };
        },
        setAttempt: (record) => void tx.set(attemptRef, record),
        setScore: (score) =>
          void tx.update(quizRef, new FieldPath('studentsIds', studentId), score),
      };
      return body(port);
    });
  },
};

type QuizCall<R> = (
  host: QuizHost,
  caller: QuizCaller,
  request: R,
) => Promise<Checked<AttemptView>>;

/**
 * A quiz callable for the signed-in student (uid = academic number) in a live session; the
 * rule checks his device against his record in the same transaction.
 */
function quizCallable<R>(read: (data: unknown) => Checked<R>, rule: QuizCall<R>, name: string) {
  return onCall(async (request: CallableRequest): Promise<AttemptView> => {
    const caller = await liveCaller(request);
    const checked = read(request.data);
    if (!checked.ok) throw httpsErrorOf(checked.error);
    const outcome = await rule(host, caller, checked.value);
    if (!outcome.ok) {
      if (outcome.error.status === 'INTERNAL') logger.error(`${name} failed for ${caller.uid}`);
      throw httpsErrorOf(outcome.error);
    }
    return outcome.value;
  });
}

export const startQuiz = quizCallable(readStartRequest, startQuizAttempt, 'startQuiz');
export const openQuizQuestion = quizCallable(readOpenRequest, openRule, 'openQuizQuestion');
export const answerQuizQuestion = quizCallable(readAnswerRequest, answerRule, 'answerQuizQuestion');
