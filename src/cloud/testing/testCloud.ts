/**
 * For tests in Node only (never imported by the app): an in-memory local cloud with a
 * store connected to it.
 */
import { WebSocket } from 'ws';
import { AdminClient } from '../../../devcloud/adminClient';
import { startDevCloud } from '../../../devcloud/server';
import type { WebSocketConstructor } from '../localCloudConnection';
import { LocalCloudFunctions } from '../localCloudFunctions';
import { LocalCloudStore } from '../localCloudStore';
import { LocalPushRelay } from '../localPushRelay';
import { LocalSession, type TokenKeeper } from '../localSession';

export const nodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/** One installation's clients: its session, and the store and callables in its name. */
export interface TestClient {
  store: LocalCloudStore;
  session: LocalSession;
  functions: LocalCloudFunctions;
  /**
   * Signs in through the signIn callable, as the app does, as the installation named (its
   * secret is made from the name); fails when the record does not let the device in.
   */
  signIn(academicNumber: string, password: string, installation: string): Promise<void>;
}

export interface TestCloud {
  url: string;
  store: LocalCloudStore;
  admin: AdminClient;
  /** Another client, as a second phone would be (anonymous). */
  newStore(): LocalCloudStore;
  /** Another installation with a session of its own, kept in `keeper` when given. */
  newClient(keeper?: TokenKeeper): TestClient;
  newPushRelay(): LocalPushRelay;
  /**
   * A session token for a student on a device, as the signIn function would give; the
   * device reads the student's data only once his record lets it in.
   */
  issueToken(uid: string, deviceId: string): string;
  /** A session token for a device the student's record lets in (its entry approved first). */
  admittedToken(uid: string, deviceId: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestCloud(
  opts: { seed?: 'demo' | 'empty'; enforceAccess?: boolean } = {},
): Promise<TestCloud> {
  const cloud = await startDevCloud({
    seed: opts.seed ?? 'empty',
    enforceAccess: opts.enforceAccess ?? true,
    // Every test client signs in from this machine's address.
    signInLimits: {
      perAddress: { limit: 100_000, windowMs: 60_000 },
      overall: { limit: 100_000, windowMs: 60_000 },
    },
  });
  const opened: { close(): void }[] = [];
  const track = <T extends { close(): void }>(client: T) => (opened.push(client), client);
  const newStore = () =>
    track(
      new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket, ownConnection: true }),
    );
  const newClient = (keeper?: TokenKeeper): TestClient => {
    const session = new LocalSession(keeper);
    const functions = new LocalCloudFunctions(cloud.url, session);
    return {
      session,
      functions,
      store: track(
        new LocalCloudStore({
          baseUrl: cloud.url,
          WebSocket: nodeWebSocket,
          ownConnection: true,
          session,
        }),
      ),
      async signIn(academicNumber, password, installation) {
        const { token } = await functions.call<{ token?: string }>('signIn', {
          academicNumber,
          password,
          installationSecret: installation.padEnd(32, '.'),
        });
        if (token === undefined) throw new Error(`${installation} is not let in`);
        await session.signInWithToken(token);
      },
    };
  };
  return {
    url: cloud.url,
    store: track(new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket })),
    admin: new AdminClient(cloud.url),
    newStore,
    newClient,
    issueToken: (uid, deviceId) => cloud.issueToken(uid, deviceId),
    async admittedToken(uid, deviceId) {
      const admin = new AdminClient(cloud.url);
      const record = (await admin.get(`students/${uid}`))?.data ?? {};
      const devices = typeof record.devices === 'object' && record.devices ? record.devices : {};
      await admin.patch(`students/${uid}`, {
        devices: { ...devices, [deviceId]: { deviceId, status: 'approved' } },
      });
      return cloud.issueToken(uid, deviceId);
    },
    newPushRelay: () => track(new LocalPushRelay({ baseUrl: cloud.url, WebSocket: nodeWebSocket })),
    async close() {
      opened.forEach((c) => c.close());
      await cloud.close();
    },
  };
}
