/**
 * For tests in Node only (never imported by the app): an in-memory local cloud with a
 * store connected to it.
 */
import { WebSocket } from 'ws';
import { AdminClient } from '../../devcloud/adminClient';
import { startDevCloud } from '../../devcloud/server';
import type { WebSocketConstructor } from './localCloudConnection';
import { LocalCloudStore } from './localCloudStore';
import { LocalPushRelay } from './localPushRelay';

export const nodeWebSocket = WebSocket as unknown as WebSocketConstructor;

export interface TestCloud {
  url: string;
  store: LocalCloudStore;
  admin: AdminClient;
  /** Another client, as a second phone would be. */
  newStore(): LocalCloudStore;
  newPushRelay(): LocalPushRelay;
  /** A session token for a student on a device, as the signIn function would give. */
  issueToken(uid: string, deviceId: string): string;
  close(): Promise<void>;
}

export async function startTestCloud(
  opts: { seed?: 'demo' | 'empty'; enforceAccess?: boolean } = {},
): Promise<TestCloud> {
  const cloud = await startDevCloud({
    seed: opts.seed ?? 'empty',
    // Until the app signs in through the signIn function: no access rules (see devcloud/README.md).
    enforceAccess: opts.enforceAccess ?? false,
  });
  const opened: { close(): void }[] = [];
  const track = <T extends { close(): void }>(client: T) => (opened.push(client), client);
  const newStore = () =>
    track(
      new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket, ownConnection: true }),
    );
  return {
    url: cloud.url,
    store: track(new LocalCloudStore({ baseUrl: cloud.url, WebSocket: nodeWebSocket })),
    admin: new AdminClient(cloud.url),
    newStore,
    issueToken: (uid, deviceId) => cloud.issueToken(uid, deviceId),
    newPushRelay: () => track(new LocalPushRelay({ baseUrl: cloud.url, WebSocket: nodeWebSocket })),
    async close() {
      opened.forEach((c) => c.close());
      await cloud.close();
    },
  };
}
