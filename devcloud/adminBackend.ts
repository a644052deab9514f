/**
 * Where the staff's admin commands go: the local cloud's admin API, or the institute's real
 * Firebase project through the Admin SDK. The commands are the same for both.
 */
import type { MarksRebuild } from '../functions/src/shared/marks';
import { AdminClient, type AdminDoc, type FaultRequest, type PushRequest } from './adminClient';
import type { WireDoc } from './wire';

export interface AdminBackend {
  /** What the commands act on, for the person running them. */
  readonly description: string;
  /** Whether media names may be taken from the demo media (only the local cloud serves them). */
  readonly servesSeedMedia: boolean;
  put(path: string, data: WireDoc): Promise<AdminDoc>;
  /** Replaces the given top-level fields; creates the document when it is missing. */
  patch(path: string, fields: WireDoc): Promise<AdminDoc>;
  get(path: string): Promise<AdminDoc | undefined>;
  delete(path: string): Promise<boolean>;
  list(collection: string): Promise<AdminDoc[]>;
  /** `delivered` is known on the local cloud only: FCM does not say how many phones it reached. */
  push(message: PushRequest): Promise<{ messageId: string; delivered?: number }>;
  /** Writes every batch's marks documents from the batch, and deletes those of no row. */
  rebuildMarks(): Promise<MarksRebuild>;
  /** The local cloud only. */
  reset?(seed: 'demo' | 'empty'): Promise<void>;
  faults?(settings: FaultRequest): Promise<Required<FaultRequest>>;
}

export type AdminTarget =
  | { kind: 'local'; url: string }
  | { kind: 'firebase'; projectId?: string; credentialsFile?: string }
  | { kind: 'emulators' };

const DEFAULT_LOCAL_URL = `http://localhost:${process.env.DEVCLOUD_PORT ?? 8787}`;

/**
 * Takes the target options out of the command's arguments: `--project ID` means the real
 * project, `--local` the local cloud, `--emulators` the Firebase emulators of `npm run emulators`. Without either, a service-account file named by
 * GOOGLE_APPLICATION_CREDENTIALS means the real project, unless DEVCLOUD_URL names a local
 * cloud; otherwise the local cloud.
 */
export function chooseAdminTarget(
  args: readonly string[],
  env: Record<string, string | undefined>,
): { target: AdminTarget; args: string[] } {
  const rest: string[] = [];
  let projectId: string | undefined;
  let local = false;
  let emulators = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--local') local = true;
    else if (arg === '--emulators') emulators = true;
    else if (arg === '--project') {
      projectId = args[++i];
      if (!projectId || projectId.startsWith('--')) throw new Error('--project needs a project id');
    } else if (arg.startsWith('--project=')) projectId = arg.slice('--project='.length);
    else rest.push(arg);
  }
  if ([local, projectId !== undefined, emulators].filter(Boolean).length > 1)
    throw new Error('--local, --project and --emulators exclude each other');
  if (emulators) return { target: { kind: 'emulators' }, args: rest };
  const credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS || undefined;
  const firebase =
    projectId !== undefined || (!local && credentialsFile !== undefined && !env.DEVCLOUD_URL);
  const target: AdminTarget = firebase
    ? { kind: 'firebase', projectId: projectId || env.GOOGLE_CLOUD_PROJECT, credentialsFile }
    : { kind: 'local', url: env.DEVCLOUD_URL ?? DEFAULT_LOCAL_URL };
  return { target, args: rest };
}

/** The local cloud's admin API, as it always was. */
export class LocalAdminBackend extends AdminClient implements AdminBackend {
  readonly servesSeedMedia = true;
  readonly description = `the local cloud at ${this.baseUrl}`;
}

export async function openAdminBackend(target: AdminTarget): Promise<AdminBackend> {
  if (target.kind === 'local') return new LocalAdminBackend(target.url);
  if (target.kind === 'emulators') {
    const [{ readEmulatorState }, { EmulatorAdminBackend }] = await Promise.all([
      import('./emulatorState'),
      import('./emulatorAdminBackend'),
    ]);
    const state = readEmulatorState();
    if (!state) throw new Error('no emulators are running: start them with "npm run emulators"');
    return new EmulatorAdminBackend(state);
  }
  const { FirebaseAdminBackend, loadAdminSdk } = await import('./firebaseAdminBackend');
  return new FirebaseAdminBackend(loadAdminSdk(target));
}
