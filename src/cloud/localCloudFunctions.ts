import {
  CallableError,
  callableStatus,
  type CallableName,
  type CloudFunctions,
} from './cloudFunctions';
import { resolveBaseUrl } from './localCloudConnection';
import type { LocalSession } from './localSession';

interface CallableAnswer {
  result?: unknown;
  error?: { status?: unknown; message?: unknown; details?: unknown };
}

/** The callables of the local cloud: POST {data} to /functions/{name}, answered {result} or {error}. */
export class LocalCloudFunctions implements CloudFunctions {
  private readonly httpBase: string;

  constructor(
    baseUrl: string,
    private readonly session?: LocalSession,
  ) {
    this.httpBase = resolveBaseUrl(baseUrl).httpBase;
  }

  async call<T extends object>(name: CallableName, data: Record<string, unknown>): Promise<T> {
    const token = (await this.session?.bearer()) ?? null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await fetch(`${this.httpBase}/functions/${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data }),
      });
    } catch (e) {
      throw new CallableError(
        'UNAVAILABLE',
        `local cloud unreachable: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    let answer: CallableAnswer;
    try {
      answer = (await res.json()) as CallableAnswer;
    } catch {
      throw new CallableError(
        res.ok ? 'INTERNAL' : 'UNAVAILABLE',
        `${name} answered ${res.status}`,
      );
    }
    if (res.ok && answer.error === undefined && typeof answer.result === 'object' && answer.result)
      return answer.result as T;
    const error = answer.error ?? {};
    const status = res.ok ? 'INTERNAL' : callableStatus(error.status);
    if (status === 'UNAUTHENTICATED' && token !== null) await this.session?.dropRefused(token);
    throw new CallableError(
      status,
      typeof error.message === 'string' ? error.message : `${name} answered ${res.status}`,
      typeof error.details === 'object' && error.details !== null
        ? (error.details as Record<string, unknown>)
        : undefined,
    );
  }
}
