import { expect, test } from '../fixtures';
import { signInOnProfile } from '../account/accountHelpers';

test('the installation secret and device id are kept encrypted under a key that cannot be read out', async ({
  page,
}) => {
  await signInOnProfile(page, '20231001', 'Velmora2024');
  const read = (name: string) =>
    page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('velmora-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('open failed'));
      });
      const get = <T>(store: string, key: string) =>
        new Promise<T | undefined>((resolve, reject) => {
          if (!db.objectStoreNames.contains(store)) return resolve(undefined);
          const req = db.transaction(store).objectStore(store).get(key) as IDBRequest<
            T | undefined
          >;
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('get failed'));
        });
      const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', name);
      const key = await get<CryptoKey>('keys', 'aes-gcm-1');
      db.close();
      if (!sealed || !key) return undefined;
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      const stored = new TextDecoder().decode(sealed.data);
      const plain = new TextDecoder().decode(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
          key,
          sealed.data,
        ),
      );
      return { extractable: key.extractable, exported, stored, plain };
    }, name);
  await expect.poll(() => read('')).toBeDefined();
  const deviceId = (await read(''))!;
  const secret = (await read('installationSecret'))!;
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  for (const found of [deviceId, secret]) {
    expect(found.extractable).toBe(false);
    expect(found.exported).toBe('refused');
    expect(found.stored).not.toContain(found.plain);
  }
  // The id the server derived from the secret, which the record names; the secret it is not.
  expect(deviceId.plain).toMatch(uuid);
  expect(secret.plain).toMatch(/^[0-9a-f]{64}$/);
  expect(secret.plain).not.toContain(deviceId.plain.replace(/-/g, ''));
  // The same installation keeps both across starts.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  expect((await read(''))!.plain).toBe(deviceId.plain);
  expect((await read('installationSecret'))!.plain).toBe(secret.plain);
});
