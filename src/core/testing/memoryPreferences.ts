import type { PreferencesStore } from '@/platform/preferences';

/** An in-memory preferences store for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  loaded = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as string[])] : undefined;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  setInt(key: string, value: number): void {
    this.values.set(key, value);
  }
  setStringList(key: string, value: readonly string[]): void {
    this.values.set(key, [...value]);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
