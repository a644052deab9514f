import { canonicalLanguageCode } from './translate';

/** A fixed English/Arabic pair, for texts (mostly accessible names) that have no translation key. */
export interface TextPair {
  readonly en: string;
  readonly ar: string;
}

export function isEnglish(code: string): boolean {
  return canonicalLanguageCode(code) === 'en';
}

/** English when the language is English, the Arabic text otherwise. */
export function pickText(pair: TextPair, code: string): string {
  return isEnglish(code) ? pair.en : pair.ar;
}
