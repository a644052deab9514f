import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  callableFailure,
  httpStatusOf,
  type CallableFailure,
} from '../functions/src/shared/callable';
import { BadRequest } from './paths';

const MAX_BODY_BYTES = 16 * 1024 * 1024;

const CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  405: 'invalid-argument',
  409: 'aborted',
  413: 'invalid-argument',
  415: 'invalid-argument',
  503: 'unavailable',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message, code: CODES[status] ?? 'internal' });
}

/** Reads a JSON body; an empty body is {}. */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped so that the answer still arrives.
      if (size > MAX_BODY_BYTES) return reject(new BadRequest('request body too large', 413));
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('aborted', () => reject(new BadRequest('request aborted')));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new BadRequest('malformed JSON body'));
      }
    });
  });
}

/** A request refused with one of the callable protocol's failures. */
export class Refusal extends Error {
  constructor(readonly failure: CallableFailure) {
    super(failure.message);
  }
}

export const PERMISSION_DENIED = callableFailure('PERMISSION_DENIED', 'permission-denied');

/**
 * `{error: {status, message, details?}}` with the status's HTTP code, as Firebase answers a
 * callable; `code` adds the short code the client API's other errors carry.
 */
export function sendFailure(res: ServerResponse, failure: CallableFailure, code?: string): void {
  sendJson(res, httpStatusOf(failure.status), code ? { error: failure, code } : { error: failure });
}
