import { CallableError, callableStatus, timeLimitOf, type CallableName } from './cloudFunctions';

interface CallableAnswer {
  result?: unknown;
  error?: { status?: unknown; message?: unknown; details?: unknown };
}

/**
 * One call in the callable protocol (POST {data}, answered {result} or {error}), shared by
 * the Cloud Functions and the local cloud adapters. It ends within the callable's time limit:
 * a call that gets no answer fails as unreachable, like a lost connection.
 */
export async function callOverHttp<T extends object>(
  url: string,
  name: CallableName,
  data: Record<string, unknown>,
  bearer: string | null,
  timeLimitMs = timeLimitOf(name),
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  let res: Response;
  let answer: CallableAnswer | undefined;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
      signal: abort.signal,
    });
    answer = (await res.json().catch(() => undefined)) as CallableAnswer | undefined;
  } catch (e) {
    throw new CallableError(
      'UNAVAILABLE',
      abort.signal.aborted
        ? `${name} gave no answer within ${timeLimitMs} ms`
        : `${name} unreachable: ${e instanceof Error ? e.message : String(e)}`,
    );
  } finally {
    clearTimeout(timer);
  }
  if (answer === undefined)
    throw new CallableError(res.ok ? 'INTERNAL' : 'UNAVAILABLE', `${name} answered ${res.status}`);
  if (res.ok && answer.error === undefined && typeof answer.result === 'object' && answer.result)
    return answer.result as T;
  const error = answer.error ?? {};
  throw new CallableError(
    res.ok ? 'INTERNAL' : callableStatus(error.status),
    typeof error.message === 'string' ? error.message : `${name} answered ${res.status}`,
    typeof error.details === 'object' && error.details !== null
      ? (error.details as Record<string, unknown>)
      : undefined,
  );
}
