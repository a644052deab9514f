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
import { authOfRequest } from './clientAccess';
import type { CloudContext } from './cloudContext';
import { readJson, Refusal, sendFailure, sendJson } from './http';
import { BadRequest, parseDocPath } from './paths';
import type { DocStore } from './store';
import { isWireMap } from './wire';

export interface TopicSubscriptions {
  subscribeToken(token: string, topics: readonly string[]): void;
}

type Outcome = { result: Record<string, unknown> } | { error: CallableFailure };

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

  constructor(
    private readonly ctx: CloudContext,
    private readonly topics: TopicSubscriptions,
  ) {}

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
    if ('error' in outcome) sendFailure(res, outcome.error);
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
      default:
        return { error: callableFailure('NOT_FOUND', 'unknown function') };
    }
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
