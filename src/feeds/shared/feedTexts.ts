import { canonicalLanguageCode } from '@/core/localization/translate';

/** A fixed English/Arabic pair for the feeds' texts that have no translation key. */
export interface TextPair {
  readonly en: string;
  readonly ar: string;
}

/** English when the active language is English, the Arabic text otherwise. */
export function pickText(pair: TextPair, code: string): string {
  return canonicalLanguageCode(code) === 'en' ? pair.en : pair.ar;
}

/** Page headings and the names of icon-only controls. */
export const feedTexts = {
  homeHeading: { en: 'News feed', ar: 'آخر الأخبار' },
  shortsHeading: { en: 'Shorts', ar: 'المقاطع القصيرة' },
  copy: { en: 'Copy', ar: 'نسخ' },
  postMenu: { en: 'Post options', ar: 'خيارات المنشور' },
  delete: { en: 'Delete', ar: 'حذف' },
  feed: { en: 'Posts', ar: 'المنشورات' },
} as const satisfies Record<string, TextPair>;
