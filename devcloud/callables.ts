/**
 * The callable functions at POST /functions/{name}, with the same names, rules and answers as
 * the Cloud Functions: `{data}` in, `{result}` or `{error: {status, message, details?}}` out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { callableFailure, FAILURES, type CallableFailure } from '../functions/src/shared/callable';
import { deviceIdOf, sessionIsLive, STUDENT_SESSIONS } from '../functions/src/shared/deviceAccess';
import {
  changeRegistry,
  checkDeviceAccess,
  passwordChangeRefusal,
  type DeviceCheckResult,
  type DeviceVisit,
  type RegistryAction,
} from '../functions/src/shared/deviceRules';
import {
  AttemptCounter,
  changePasswordRules,
  decideSignIn,
  readChangePasswordRequest,
  readCheckDeviceRequest,
  readRegistryRequest,
  readSignInRequest,
  readSubscribeRequest,
  SIGN_IN_LIMIT_FAILURES,
  SignInThrottle,
  type SignInLimits,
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
  type QuizCaller,
  type QuizHost,
} from '../functions/src/shared/quizCalls';
import type { Checked } from '../functions/src/shared/signInRules';
import { authOfRequest } from './clientAccess';
import type { CloudContext } from './cloudContext';
import { readJson, Refusal, sendFailure, sendJson } from './http';
import { BadRequest, parseDocPath } from './paths';
import type { DocStore } from './store';
import { storeQuizHost } from './quizHost';
import type { Caller } from './tokens';
import { isWireMap, wireTimestampFromMillis, type WireValue } from './wire';

export interface TopicSubscriptions {
  subscribeToken(token: string, topics: readonly string[]): void;
}

type Outcome = { result: object } | { error: CallableFailure } | { unavailable: true };

type QuizRule<R> = (
  host: QuizHost,
  caller: QuizCaller,
  request: R,
) => Promise<Checked<AttemptView>>;

function recordPath(academicNumber: string): string | undefined {
  try {
    return parseDocPath(`students/${academicNumber}`).path;
  } catch {
    // No record can live under such a key ("a/b", "..").
    return undefined;
  }
}

function studentRecord(store: DocStore, academicNumber: string): StudentSnapshot {
  const path = recordPath(academicNumber);
  const doc = path === undefined ? undefined : store.get(path);
  return { exists: doc !== undefined, data: doc?.data };
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * The caller's address. Behind the app's own server (which connects from this machine) it
 * is the last X-Forwarded-For entry, the one that server added; any earlier entry is the
 * caller's own say and not trusted.
 */
export function clientAddress(req: IncomingMessage): string {
  const peer = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'];
  if (!isLoopback(peer) || typeof forwarded !== 'string') return peer;
  return forwarded.split(',').pop()?.trim() || peer;
}

const SESSION_ENDED = callableFailure('UNAUTHENTICATED', 'sessionEnded');

/** Writes whole top-level fields of one document, as a Firestore update does. */
function fieldUpdates(fields: Record<string, unknown>) {
  return Object.entries(fields).map(([key, value]) => ({
    segments: [key],
    value: value as WireValue,
  }));
}

export class Callables {
  private readonly throttle = new SignInThrottle();
  private readonly perAddress: AttemptCounter;
  private readonly overall: AttemptCounter;
  private readonly quizHost: QuizHost;

  constructor(
    private readonly ctx: CloudContext,
    private readonly topics: TopicSubscriptions,
    limits: SignInLimits,
  ) {
    this.perAddress = new AttemptCounter(limits.perAddress);
    this.overall = new AttemptCounter(limits.overall);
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
        return this.signIn(req, body.data);
      case 'checkDevice':
        return this.checkDevice(req, body.data);
      case 'approveDevice':
      case 'transferPrimaryDevice':
      case 'removeDevice':
        return this.changeRegistry(req, name, body.data);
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

  /**
   * A quiz callable for the signed-in student in a live session (the rule checks his device
   * against his record); the faults set on the quiz's path apply.
   */
  private async quiz<R extends { quizId: string }>(
    req: IncomingMessage,
    data: unknown,
    read: (data: unknown) => Checked<R>,
    rule: QuizRule<R>,
  ): Promise<Outcome> {
    const auth = this.caller(req);
    if ('status' in auth) return { error: auth };
    const request = read(data);
    if (!request.ok) return { error: request.error };
    if (await this.ctx.faults.before(`quizzes/${request.value.quizId}`))
      return { unavailable: true };
    const outcome = await rule(this.quizHost, auth, request.value);
    return outcome.ok ? { result: outcome.value } : { error: outcome.error };
  }

  /** Every attempt counts as it starts: per address, overall, then per number. */
  private signInRefusal(req: IncomingMessage, academicNumber: string): CallableFailure | undefined {
    const addressWait = this.perAddress.count(clientAddress(req));
    if (addressWait !== undefined) return SIGN_IN_LIMIT_FAILURES.perAddress(addressWait);
    const overallWait = this.overall.count('all');
    if (overallWait !== undefined) return SIGN_IN_LIMIT_FAILURES.overall(overallWait);
    return this.throttle.begin(academicNumber);
  }

  private async signIn(req: IncomingMessage, data: unknown): Promise<Outcome> {
    const request = readSignInRequest(data);
    if (!request.ok) return { error: request.error };
    const { academicNumber, password, installationSecret, deviceName, pushToken } = request.value;
    const refusal = this.signInRefusal(req, academicNumber);
    if (refusal) return { error: refusal };
    const decision = await decideSignIn(studentRecord(this.ctx.store, academicNumber), password);
    if (!decision.ok) return { error: decision.error };
    this.throttle.succeeded(academicNumber);
    const deviceId = await deviceIdOf(installationSecret);
    // The record that was checked, under its key (equal to its studentAcademicNumber).
    const result = this.runAccessCheck(academicNumber, { deviceId, deviceName, pushToken });
    if ('error' in result) return result;
    const answer: Record<string, unknown> = { ...result.check, deviceId };
    // Only a device the record lets in gets a session.
    if (result.check.allowed) answer.token = this.ctx.access.signer.issue(academicNumber, deviceId);
    return { result: answer };
  }

  /** The access check on the record as it stands, with its registry write, in one step. */
  private runAccessCheck(
    academicNumber: string,
    visit: Omit<DeviceVisit, 'now'>,
  ): { check: DeviceCheckResult } | { error: CallableFailure } {
    const path = recordPath(academicNumber);
    const doc = path === undefined ? undefined : this.ctx.store.get(path);
    if (!path || !doc) return { error: FAILURES.noFindUser };
    const { result, fields } = checkDeviceAccess(doc.data, {
      ...visit,
      now: wireTimestampFromMillis(Date.now()),
    });
    this.ctx.store.update(path, fieldUpdates(fields));
    return { check: result };
  }

  /** The signed-in caller whose session is still valid. */
  private caller(req: IncomingMessage): Caller | CallableFailure {
    const auth = authOfRequest(this.ctx.access, req);
    if (!auth) return FAILURES.unauthenticated;
    const gate = this.ctx.store.get(`${STUDENT_SESSIONS}/${auth.uid}`)?.data;
    return sessionIsLive(auth.sessionStart, gate) ? auth : SESSION_ENDED;
  }

  private checkDevice(req: IncomingMessage, data: unknown): Outcome {
    const auth = this.caller(req);
    if ('status' in auth) return { error: auth };
    const request = readCheckDeviceRequest(data);
    if (!request.ok) return { error: request.error };
    const result = this.runAccessCheck(auth.uid, { deviceId: auth.deviceId, ...request.value });
    return 'error' in result ? result : { result: { ...result.check } };
  }

  private changeRegistry(req: IncomingMessage, action: RegistryAction, data: unknown): Outcome {
    const auth = this.caller(req);
    if ('status' in auth) return { error: auth };
    const request = readRegistryRequest(data);
    if (!request.ok) return { error: request.error };
    const path = recordPath(auth.uid);
    const doc = path === undefined ? undefined : this.ctx.store.get(path);
    if (!path || !doc) return { error: FAILURES.noFindUser };
    const now = wireTimestampFromMillis(Date.now());
    const change = changeRegistry(doc.data, auth.deviceId, action, request.value.deviceId, now);
    if (!change.ok) return { error: change.error };
    this.ctx.store.update(path, fieldUpdates(change.fields));
    return { result: {} };
  }

  private async changePassword(req: IncomingMessage, data: unknown): Promise<Outcome> {
    const auth = this.caller(req);
    if ('status' in auth) return { error: auth };
    const request = readChangePasswordRequest(data);
    if (!request.ok) return { error: request.error };
    // The old password is as much a guess as a sign-in is: the same trail slows both.
    const refusal = this.throttle.begin(auth.uid);
    if (refusal) return { error: refusal };
    const record = studentRecord(this.ctx.store, auth.uid);
    const notAllowed = record.exists && passwordChangeRefusal(record.data, auth.deviceId);
    if (notAllowed) return { error: notAllowed };
    const change = await changePasswordRules(record, request.value);
    if (!change.ok) return { error: change.error };
    this.throttle.succeeded(auth.uid);
    const now = Date.now();
    this.ctx.store.update(`students/${auth.uid}`, [
      { segments: ['stdPassword'], value: change.value.storedPassword },
    ]);
    // Every other session of the student ends; this device goes on with a new one.
    this.ctx.store.set(`${STUDENT_SESSIONS}/${auth.uid}`, { validAfter: now });
    return { result: { token: this.ctx.access.signer.issue(auth.uid, auth.deviceId, now) } };
  }
}
