import { describe, expect, it } from 'vitest';
import { CloudError } from './cloudError';
import { createCloudStore } from './createCloudStore';
import { LocalCloudStore } from './localCloudStore';
import { nodeWebSocket } from '@/cloud/testing/testCloud';

describe('createCloudStore', () => {
  it('connects to the local cloud when no Firebase settings are given', async () => {
    const store = await createCloudStore({
      localCloudUrl: 'http://127.0.0.1:1',
      webSocket: nodeWebSocket,
    });
    expect(store).toBeInstanceOf(LocalCloudStore);
    (store as LocalCloudStore).close();
  });

  it('chooses Firestore with Firebase settings, refusing bad paths and queries before any network', async () => {
    const store = await createCloudStore({
      firebase: { apiKey: 'demo-key', projectId: 'demo-offline', appId: 'demo-app' },
    });
    expect(store).not.toBeInstanceOf(LocalCloudStore);
    await expect(store.getDoc('students/..')).rejects.toBeInstanceOf(CloudError);
    const errors: Error[] = [];
    store.listen(
      { collection: 'diploma', idIn: Array.from({ length: 31 }, (_, i) => `D${i}`) },
      () => {},
      (e) => errors.push(e),
    );
    await expect
      .poll(() => errors.map((e) => (e as CloudError).code))
      .toEqual(['invalid-argument']);
  });
});
