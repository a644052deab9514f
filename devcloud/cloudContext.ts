import type { ServerResponse } from 'node:http';
import type { AccessControl } from './clientAccess';
import type { Faults } from './faults';
import { sendError } from './http';
import type { LiveQueries } from './liveQueries';
import type { DocStore } from './store';

/** What the admin API, the client API and the client sockets of one local cloud share. */
export interface CloudContext {
  store: DocStore;
  live: LiveQueries;
  faults: Faults;
  access: AccessControl;
}

/** Applies the injected faults for a client request; true when it has been answered with one. */
export async function answeredWithFault(
  ctx: CloudContext,
  res: ServerResponse,
  target: string,
): Promise<boolean> {
  if (!(await ctx.faults.before(target))) return false;
  sendError(res, 503, `injected failure for ${target}`);
  return true;
}
