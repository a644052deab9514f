import { afterEach, describe, expect, it } from 'vitest';
import { activeLocale } from './activeLocale';
import { ar } from './ar';
import { en } from './en';
import { translationKeys, type LookupKey } from './keys';
import { canonicalLanguageCode, isRtl, t } from './translate';

afterEach(() => activeLocale.set('en'));

describe('translation lookup', () => {
  it.each([
    ['en', '1', 'Choose Language'],
    ['ar', '1', 'اخـتر اللــغة'],
    ['en_US', 'ok', 'OK'],
    ['ar_EG', 'cancel', 'إلغاء'],
    ['ar-SA', 'ok', 'موافق'],
    ['fr', '1', '1'],
    ['iw', 'ok', 'ok'],
  ])('in %s, %s reads %s', (code, key, text) => {
    activeLocale.set(code);
    expect(t(key as LookupKey)).toBe(text);
  });

  it('shows a key no table holds as the key itself', () => {
    expect(t('couldNotOpenLink')).toBe('couldNotOpenLink');
    expect(t('batch')).toBe('batch');
    // A name every object has must still read as a missing key.
    expect(t('toString' as LookupKey)).toBe('toString');
  });

  it('has no Arabic text for "success", so Arabic shows the key', () => {
    activeLocale.set('ar');
    expect(t('success')).toBe('success');
    activeLocale.set('en');
    expect(t('success')).toBe('Success');
  });

  it('maps deprecated codes before choosing the direction', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('in_ID')).toBe('id');
    expect(isRtl('iw')).toBe(true);
    expect(isRtl('ar_EG')).toBe(true);
    expect(isRtl('en')).toBe(false);
  });

  it('gives every key a text in English and every key but "success" one in Arabic', () => {
    const arTable: Partial<Record<string, string>> = ar;
    for (const key of translationKeys) {
      expect(en[key], key).toMatch(/\S/);
      if (key === 'success') expect(arTable[key]).toBeUndefined();
      else expect(arTable[key], key).toMatch(/\S/);
    }
    // No text without a key either.
    expect(Object.keys(en).sort()).toEqual([...translationKeys].sort());
    expect(Object.keys(ar).sort()).toEqual(translationKeys.filter((k) => k !== 'success').sort());
  });
});
