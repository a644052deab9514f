/**
 * Keeps web pages of other sites away from the local cloud: any page a developer opens could
 * otherwise send it requests (a form post needs no permission) or reach it under a name of its
 * own that resolves to 127.0.0.1.
 */
import type { IncomingMessage } from 'node:http';
import { BadRequest } from './paths';

export interface SourcePolicy {
  /** Origins allowed besides the loopback ones ("http://192.168.1.5:5173"). */
  allowedOrigins: readonly string[];
  /** Host names allowed besides the loopback ones (the address the cloud was bound to). */
  allowedHosts: readonly string[];
}

function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '[::1]'
  );
}

function hostnameOf(hostHeader: string): string | undefined {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}

export function sourcePolicy(allowedOrigins: readonly string[], bindHost: string): SourcePolicy {
  const origins = allowedOrigins.map((o) => {
    try {
      return new URL(o).origin;
    } catch {
      throw new Error(`not an origin: ${o}`);
    }
  });
  const hosts = origins.map((o) => new URL(o).hostname);
  // A wildcard bind names no host; the machine's own names are set through the origins.
  const wildcard = bindHost === '0.0.0.0' || bindHost === '::' || bindHost === '';
  const bound = wildcard
    ? undefined
    : hostnameOf(bindHost.includes(':') ? `[${bindHost}]` : bindHost);
  if (bound) hosts.push(bound);
  return { allowedOrigins: origins, allowedHosts: hosts };
}

function originAllowed(origin: string, policy: SourcePolicy, hostHeader: string | undefined) {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" (a sandboxed frame, a file) and garbage
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (isLoopbackName(url.hostname)) return true;
  if (policy.allowedOrigins.includes(url.origin)) return true;
  return hostHeader !== undefined && url.host === hostHeader.toLowerCase();
}

/**
 * Refuses a request whose Host is not a name of this machine's loopback or of the allowed
 * list, or whose Origin is another site. Requests without Origin (the CLI, tests, a same-origin
 * GET) pass; the app's own pages come through its server's proxy from a loopback origin.
 */
export function checkRequestSource(req: IncomingMessage, policy: SourcePolicy): void {
  const hostHeader = req.headers.host;
  if (hostHeader !== undefined) {
    const hostname = hostnameOf(hostHeader);
    if (!hostname || !(isLoopbackName(hostname) || policy.allowedHosts.includes(hostname))) {
      throw new BadRequest('request for a foreign host refused', 403);
    }
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !originAllowed(origin, policy, hostHeader)) {
    throw new BadRequest('cross-site request refused', 403);
  }
}

/** Bodies are JSON only: a page of another site cannot send that without asking first. */
export function checkJsonBody(req: IncomingMessage): void {
  if (req.method !== 'POST' && req.method !== 'PUT' && req.method !== 'PATCH') return;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new BadRequest('the body must be sent as application/json', 415);
  }
}
