import { log } from '@/core/log';
import type { PreferencesStore } from '../preferences';

type PrefValue = string | boolean | number | string[];

const PREFIX = 'pref.';

/**
 * Preferences in localStorage, read into memory by load(); reads come from memory and each
 * write updates memory and localStorage at once. Values are kept as JSON with their type.
 */
export class WebPreferences implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  load(): Promise<void> {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parse(this.storage.getItem(name));
      if (value !== undefined) this.values.set(name.slice(PREFIX.length), value);
    }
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
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    this.set(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): void {
    this.set(key, [...value]);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.storage.removeItem(PREFIX + key);
  }

  private set(key: string, value: PrefValue): void {
    this.values.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (error) {
      // Storage full or blocked: the value still holds for this run.
      log('Preferences write error: ', error);
    }
  }
}

function parse(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
      return value;
    if (Array.isArray(value) && value.every((x) => typeof x === 'string')) return value;
  } catch {
    // A value someone else wrote there; not ours.
  }
  return undefined;
}
