/** The signed-in caller of a client request, and the access rules applied to it. */
import type { IncomingMessage } from 'node:http';
import { FAILURES } from '../functions/src/shared/callable';
import { mayGet, mayQuery, mayWrite, type Auth, type DocLookup } from './accessRules';
import { PERMISSION_DENIED, Refusal } from './http';
import type { ApproveWrite } from './store';
import type { TokenSigner } from './tokens';

export interface AccessControl {
  signer: TokenSigner;
  /** Off only where a client that cannot sign in yet must still be served. */
  enforce: boolean;
  /** The stored documents the rules consult. */
  lookup: DocLookup;
}

/** The caller a token names; null for none; a bad or expired token is refused. */
export function authOfToken(access: AccessControl, token: string | null): Auth {
  if (token === null) return null;
  const caller = access.signer.verify(token);
  if (!caller) throw new Refusal(FAILURES.unauthenticated);
  return caller;
}

export function authOfRequest(access: AccessControl, req: IncomingMessage): Auth {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new Refusal(FAILURES.unauthenticated);
  return authOfToken(access, match[1]);
}

export function requireGet(access: AccessControl, auth: Auth, path: string): void {
  if (access.enforce && !mayGet(auth, path, access.lookup)) throw new Refusal(PERMISSION_DENIED);
}

export function canQuery(access: AccessControl, auth: Auth, collection: string): boolean {
  return !access.enforce || mayQuery(auth, collection, access.lookup);
}

export function requireQuery(access: AccessControl, auth: Auth, collection: string): void {
  if (!canQuery(access, auth, collection)) throw new Refusal(PERMISSION_DENIED);
}

export function writeApprover(access: AccessControl, auth: Auth): ApproveWrite | undefined {
  if (!access.enforce) return undefined;
  return (path, before, after) => {
    if (!mayWrite(auth, path, before, after, access.lookup)) throw new Refusal(PERMISSION_DENIED);
  };
}
