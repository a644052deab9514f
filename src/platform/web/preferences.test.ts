import { describe, expect, it } from 'vitest';
import { WebPreferences } from './preferences';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear = () => this.map.clear();
  getItem = (k: string) => this.map.get(k) ?? null;
  key = (i: number) => [...this.map.keys()][i] ?? null;
  removeItem = (k: string) => void this.map.delete(k);
  setItem = (k: string, v: string) => void this.map.set(k, v);
}

describe('WebPreferences', () => {
  it('keeps types across a reload and ignores values that are not its own', async () => {
    const storage = new MemoryStorage();
    const first = new WebPreferences(storage);
    await first.load();
    first.setString('lang', 'ar');
    first.setBool('isDarkMode', true);
    first.setInt('posts_last_fetch_time', 1_740_000_000_123);
    first.setStringList('releaseData', ['1', 'url', 'false']);
    storage.setItem('pref.broken', '{not json');
    storage.setItem('other', '"x"');

    const second = new WebPreferences(storage);
    expect(second.getString('lang')).toBeUndefined();
    await second.load();
    expect(second.getString('lang')).toBe('ar');
    expect(second.getBool('isDarkMode')).toBe(true);
    expect(second.getInt('posts_last_fetch_time')).toBe(1_740_000_000_123);
    expect(second.getStringList('releaseData')).toEqual(['1', 'url', 'false']);
    expect(second.getString('isDarkMode')).toBeUndefined();
    expect(second.getString('broken')).toBeUndefined();
    expect(second.getString('other')).toBeUndefined();
    second.remove('lang');
    expect(second.getString('lang')).toBeUndefined();
    expect(storage.getItem('pref.lang')).toBeNull();
  });
});
