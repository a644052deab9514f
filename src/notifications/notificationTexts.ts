import type { TextPair } from '@/core/localization/textPair';

/** Accessible names of the inbox's icon-only buttons and its fixed texts. */
export const notificationTexts = {
  delete: { en: 'Delete', ar: 'حذف' },
  select: { en: 'Select', ar: 'تحديد' },
  cancelSelection: { en: 'Cancel selection', ar: 'إلغاء التحديد' },
  loading: { en: 'Loading', ar: 'جار التحميل' },
} satisfies Record<string, TextPair>;

/** Shown for a row whose column is NULL. */
export const NO_TITLE = 'No Title';
export const NO_DESCRIPTION = 'No Description';
