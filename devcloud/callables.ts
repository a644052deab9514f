/**
 * The callable functions at POST /functions/{name}, with the same names, rules and answers as
 * the Cloud Functions: `{data}` in, `{result}` or `{error: {status, message, details?}}` out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { callableFailure, FAILURES, type CallableFailure } from '../functions/src/shared/callable';
import {
  changePasswordRules,
  decideSignIn,
  readChangePasswordRequest,
  readSignInRequest,
  readSubscribeRequest,
  SignInThrottle,
  type StudentSnapshot,
} from '../functions/src/shared/signInRules';
import type { AttemptView } from '../functions/src/shared/quizAttempt';
import {
  answerQuizQuestion,
  openQuizQuestion,
  readAnswerRequest,
  readOpenRequest,
  readStartRequest,
  startQuizAttempt,
  type QuizHost,
} from '../functions/src/shared/quizCalls';
import type { Checked } from '../functions/src/shared/signInRules';
import { authOfRequest } from './clientAccess';
import type { CloudContext } from './cloudContext';
import { readJson, Refusal, sendFailure, sendJson } from './http';
import { BadRequest, parseDocPath } from './paths';
import type { DocStore } from './store';
import { storeQuizHost } from './quizHost';
import { isWireMap } from './wire';

export interface TopicSubscriptions {
  subscribeToken(token: string, topics: readonly string[]): void;
}

type Outcome = { result: object } | { error: CallableFailure } | { unavailable: true };

type QuizRule<R> = (host: QuizHost, studentId: string, request: R) => Promise<Checked<AttemptView>>;

function studentRecord(store: DocStore, academicNumber: string): StudentSnapshot {
  let path: string;
  try {
    path = parseDocPath(`students/${academicNumber}`).path;
  } catch {
    // No record can live under such a key ("a/b", "..").
    return { exists: false, data: undefined };
  }
  const doc = store.get(path);
  return { exists: doc !== undefined, data: doc?.data };
}

export class Callables {
  private readonly throttle = new SignInThrottle();
  private readonly quizHost: QuizHost;

  constructor(
    private readonly ctx: CloudContext,
    private readonly topics: TopicSubscriptions,
  ) {
    this.quizHost = storeQuizHost(ctx.store);
  }

  /** Answers POST /functions/{name}; every failure in the callable protocol's form. */
  async answer(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    let outcome: Outcome;
    try {
      outcome = await this.call(req, rest);
    } catch (e) {
      if (e instanceof Refusal) outcome = { error: e.failure };
      else if (e instanceof BadRequest) outcome = { error: FAILURES.invalidArgument };
      else throw e;
    }
    if ('unavailable' in outcome)
      sendJson(res, 503, { error: { status: 'UNAVAILABLE', message: 'injected failure' } });
    else if ('error' in outcome) sendFailure(res, outcome.error);
    else sendJson(res, 200, outcome);
  }

  private async call(req: IncomingMessage, rest: string[]): Promise<Outcome> {
    const [name, ...more] = rest;
    if (req.method !== 'POST' || more.length > 0 || !name)
      return { error: callableFailure('NOT_FOUND', 'unknown function') };
    const body = await readJson(req);
    if (!isWireMap(body) || !('data' in body)) return { error: FAILURES.invalidArgument };
    switch (name) {
      case 'signIn':
        return this.signIn(body.data);
      case 'changePassword':
        return this.changePassword(req, body.data);
      case 'subscribeToTopics': {
        const request = readSubscribeRequest(body.data);
        if (!request.ok) return { error: request.error };
        this.topics.subscribeToken(request.value.token, request.value.topics);
        return { result: {} };
      }
      case 'startQuiz':
        return this.quiz(req, body.data, readStartRequest, startQuizAttempt);
      case 'openQuizQuestion':
        return this.quiz(req, body.data, readOpenRequest, openQuizQuestion);
      case 'answerQuizQuestion':
        return this.quiz(req, body.data, readAnswerRequest, answerQuizQuestion);
      default:
        return { error: callableFailure('NOT_FOUND', 'unknown function') };
    }
  }

  /** A quiz callable for the signed-in student; the faults set on the quiz's path apply. */
  private async quiz<R extends { quizId: string }>(
    req: IncomingMessage,
    data: unknown,
    read: (data: unknown) => Checked<R>,
    rule: QuizRule<R>,
  ): Promise<Outcome> {
    const auth = authOfRequest(this.ctx.access, req);
    if (!auth) return { error: FAILURES.unauthenticated };
    const request = read(data);
    if (!request.ok) return { error: request.error };
    if (await this.ctx.faults.before(`quizzes/${request.value.quizId}`))
      return { unavailable: true };
    const outcome = await rule(this.quizHost, auth.uid, request.value);
    return outcome.ok ? { result: outcome.value } : { error: outcome.error };
  }

  private async signIn(data: unknown): Promise<Outcome> {
    const request = readSignInRequest(data);
    if (!request.ok) return { error: request.error };
    const { academicNumber, password, deviceId } = request.value;
    const refusal = this.throttle.refusal(academicNumber);
    if (refusal) return { error: refusal };
    const decision = await decideSignIn(studentRecord(this.ctx.store, academicNumber), password);
    if (!decision.ok) {
      if (decision.error.status === 'NOT_FOUND') this.throttle.failed(academicNumber);
      return { error: decision.error };
    }
    this.throttle.succeeded(academicNumber);
    return { result: { token: this.ctx.access.signer.issue(academicNumber, deviceId) } };
  }

  private async changePassword(req: IncomingMessage, data: unknown): Promise<Outcome> {
    const auth = authOfRequest(this.ctx.access, req);
    if (!auth) return { error: FAILURES.unauthenticated };
    const request = readChangePasswordRequest(data);
    if (!request.ok) return { error: request.error };
    // The old password is as much a guess as a sign-in is: the same trail slows both.
    const refusal = this.throttle.refusal(auth.uid);
    if (refusal) return { error: refusal };
    const record = studentRecord(this.ctx.store, auth.uid);
    const change = await changePasswordRules(record, request.value);
    if (!change.ok) {
      if (change.error.status === 'PERMISSION_DENIED') this.throttle.failed(auth.uid);
      return { error: change.error };
    }
    this.throttle.succeeded(auth.uid);
    this.ctx.store.update(`students/${auth.uid}`, [
      { segments: ['stdPassword'], value: change.value.storedPassword },
    ]);
    return { result: {} };
  }
}
