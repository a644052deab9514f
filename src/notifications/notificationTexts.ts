import { canonicalLanguageCode } from '@/core/localization/translate';

interface TextPair {
  readonly en: string;
  readonly ar: string;
}

/** Accessible names of the inbox's icon-only buttons and its fixed texts. */
export const notificationTexts = {
  delete: { en: 'Delete', ar: 'حذف' },
  select: { en: 'Select', ar: 'تحديد' },
  cancelSelection: { en: 'Cancel selection', ar: 'إلغاء التحديد' },
  loading: { en: 'Loading', ar: 'جار التحميل' },
} satisfies Record<string, TextPair>;

/** English for English, the Arabic text otherwise. */
export function pickText(pair: TextPair, code: string): string {
  return canonicalLanguageCode(code) === 'en' ? pair.en : pair.ar;
}

/** Shown for a row whose column is NULL. */
export const NO_TITLE = 'No Title';
export const NO_DESCRIPTION = 'No Description';
