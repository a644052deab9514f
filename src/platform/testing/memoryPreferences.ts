/** For tests only: the app's real preferences store over an in-memory Storage. */
import { WebPreferences } from '@/platform/web/preferences';

export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** Every write, in order, as "key=value" without the store's prefix. */
  readonly writes: string[] = [];

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
    this.writes.push(`${key.replace(/^pref\./, '')}=${value}`);
  }
}

export async function memoryPreferences(initial: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(initial))
    storage.setItem(`pref.${key}`, JSON.stringify(value));
  storage.writes.length = 0;
  const prefs = new WebPreferences(storage);
  await prefs.load();
  return { prefs, storage };
}
