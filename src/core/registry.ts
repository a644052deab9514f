/** Something the registry can hold; lifecycle hooks are optional. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

/**
 * The process-wide service registry: one live instance per class.
 * `put` runs the instance's onInit at once; `lazyPut` defers creation to the first `find`.
 */
class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  put<T extends Lifecycle>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.entries.set(key, { instance, permanent: options.permanent ?? false });
    instance.onInit?.();
    return instance;
  }

  /** Registers the result of an asynchronous factory when it completes. */
  async putAsync<T extends Lifecycle>(
    key: Key<T>,
    factory: () => Promise<T>,
    options: { permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await factory();
    return this.put(key, instance, options);
  }

  lazyPut<T extends Lifecycle>(
    key: Key<T>,
    factory: () => T,
    options: { permanent?: boolean } = {},
  ): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, permanent: options.permanent ?? false });
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory() as Lifecycle;
      entry.instance = instance;
      entry.factory = undefined;
      instance.onInit?.();
    }
    return entry.instance as T;
  }

  /** The instance if registered, else undefined. */
  maybeFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Removes an entry and runs its onClose; permanent entries stay unless forced. */
  remove(key: Key<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Clears everything (tests). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.remove(key, { force: true });
  }
}

export const registry = new ServiceRegistry();
