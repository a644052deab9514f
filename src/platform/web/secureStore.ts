import type { SecureStore } from '../secureStore';
import { KeyValueIdb } from './idb';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ID = 'aes-gcm-1';

/**
 * Values sealed with AES-GCM under a non-extractable key that lives in IndexedDB: script can
 * use the key but never read it out, and the stored values are never in the clear.
 */
export class WebSecureStore implements SecureStore {
  private readonly idb = new KeyValueIdb('velmora-secure', ['keys', 'values']);
  private key: Promise<CryptoKey> | undefined;

  async read(key: string): Promise<string | null> {
    // The key is read beside the value, not after it: the start-up waits for this read.
    const cryptoKey = this.cryptoKey();
    cryptoKey.catch(() => undefined);
    const sealed = await this.idb.get<Sealed>('values', key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.idb.put('values', key, { iv, data } satisfies Sealed);
  }

  delete(key: string): Promise<void> {
    return this.idb.delete('values', key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.idb.get<CryptoKey>('keys', KEY_ID);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Two tabs creating at once keep the same key: whichever was stored first.
      return this.idb.putIfAbsent('keys', KEY_ID, fresh);
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
