/**
 * Requests the page sent before the app's code had loaded (the small script that
 * scripts/earlyFeedQuery.ts adds to the build): the local cloud adapter takes an answer from
 * here instead of asking again when its own request is the same.
 */
interface EarlyRequest {
  readonly url: string;
  readonly body: string;
  /** Null when the request failed. */
  readonly response: Promise<Response | null>;
}

interface EarlyRequests {
  /** When the script planned them, in ms since the epoch. */
  readonly startedAt: number;
  readonly requests: EarlyRequest[];
}

const scope = globalThis as { __earlyCloudRequests?: EarlyRequests };

/** When the early requests were planned; none when the page sent none. */
export function earlyRequestsStartedAt(): number | undefined {
  const early = scope.__earlyCloudRequests;
  return typeof early?.startedAt === 'number' ? early.startedAt : undefined;
}

/** The answer of the early request with this address and body, taken once. */
export function takeEarlyResponse(url: string, body: string): Promise<Response | null> | undefined {
  const requests = scope.__earlyCloudRequests?.requests;
  if (!Array.isArray(requests)) return undefined;
  const at = requests.findIndex((r) => r.url === url && r.body === body);
  if (at < 0) return undefined;
  const [taken] = requests.splice(at, 1);
  return taken.response;
}
