import { useSyncExternalStore } from 'react';
import { activeLocale } from './activeLocale';
import { ar } from './ar';
import { en } from './en';
import type { LookupKey } from './keys';

const tables: Record<string, Partial<Record<string, string>>> = { ar, en };

// Old ISO 639 codes that platforms still report.
const deprecatedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(code: string): string {
  const base = code.split(/[-_]/)[0].toLowerCase();
  return deprecatedCodes[base] ?? base;
}

const rtlCodes = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function isRtl(code: string = activeLocale.get()): boolean {
  return rtlCodes.has(canonicalLanguageCode(code));
}

export function textDirection(code: string = activeLocale.get()): 'rtl' | 'ltr' {
  return isRtl(code) ? 'rtl' : 'ltr';
}

/** The text of a key in the active language; a key no table holds shows as itself. */
export function t(key: LookupKey): string {
  const code = canonicalLanguageCode(activeLocale.get());
  const table = Object.entries(tables).find(([tableCode]) => tableCode.split('_')[0] === code)?.[1];
  // Own entries only: a key such as "toString" must not reach the object's prototype.
  return table && Object.hasOwn(table, key) ? (table[key] ?? key) : key;
}

/** Subscribes the component to language changes and returns the active code. */
export function useLocale(): string {
  return useSyncExternalStore(activeLocale.subscribe, activeLocale.snapshot, activeLocale.snapshot);
}
