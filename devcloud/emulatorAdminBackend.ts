/**
 * The admin commands against the Firebase emulators (`npm run emulators`): the same Admin SDK
 * calls as for the real project, plus what only an emulator allows, a reset to a seed. The
 * emulator build serves the demo media, so the demo media names work here too.
 */
import type { PushRequest } from './adminClient';
import type { EmulatorState } from './emulatorState';
import { FirebaseAdminBackend, loadAdminSdk } from './firebaseAdminBackend';
import { seedDocs, type SeedName } from './seed/seedDocs';

/** How many documents of a seed are written at a time. */
const WRITES_AT_ONCE = 25;

export class EmulatorAdminBackend extends FirebaseAdminBackend {
  override readonly servesSeedMedia = true;

  constructor(private readonly state: EmulatorState) {
    super(
      loadAdminSdk({
        projectId: state.projectId,
        emulators: { firestore: state.hosts.firestore, auth: state.hosts.auth },
      }),
    );
    this.description = `the Firebase emulators of "${state.projectId}"`;
  }

  /** Every document and every signed-in account dropped, then the seed's documents written with their marks documents. */
  async reset(seed: SeedName): Promise<void> {
    const { projectId, hosts } = this.state;
    await Promise.all([
      clear(
        `http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      ),
      clear(`http://${hosts.auth}/emulator/v1/projects/${projectId}/accounts`),
    ]);
    const docs = seedDocs(seed, new Date());
    for (let i = 0; i < docs.length; i += WRITES_AT_ONCE)
      await Promise.all(docs.slice(i, i + WRITES_AT_ONCE).map((d) => this.put(d.path, d.data)));
    // The marksDocuments function writes them too, but later: a reset is over once they are in.
    await this.rebuildMarks();
  }

  /** There is no emulator for FCM: a message sent from here would reach no phone. */
  override push(_request: PushRequest): Promise<{ messageId: string }> {
    return Promise.reject(
      new Error('push needs Firebase Cloud Messaging, which has no emulator: nothing was sent'),
    );
  }
}

async function clear(url: string): Promise<void> {
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE ${url}: ${res.status} ${await res.text()}`);
}
