/** A tiny promise wrapper over one IndexedDB database with plain key-value stores. */
export class KeyValueIdb {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  get<T>(store: string, key: IDBValidKey): Promise<T | undefined> {
    return this.request(store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }

  async put(store: string, key: IDBValidKey, value: unknown): Promise<void> {
    await this.request(store, 'readwrite', (s) => s.put(value, key));
  }

  async delete(store: string, key: IDBValidKey): Promise<void> {
    await this.request(store, 'readwrite', (s) => s.delete(key));
  }

  /** Puts value under key unless one is there; returns what is stored afterwards. */
  async putIfAbsent<T>(store: string, key: IDBValidKey, value: T): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      const s = tx.objectStore(store);
      let result = value;
      const read = s.get(key) as IDBRequest<T | undefined>;
      read.onsuccess = () => {
        if (read.result === undefined) s.put(value, key);
        else result = read.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => {
        for (const store of this.stores) {
          if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`Cannot open ${this.name}`));
    });
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    make: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = make(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
