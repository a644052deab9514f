import type { TextPair } from '@/core/localization/textPair';

/** Page headings and the names of icon-only controls. */
export const feedTexts = {
  homeHeading: { en: 'News feed', ar: 'آخر الأخبار' },
  shortsHeading: { en: 'Shorts', ar: 'المقاطع القصيرة' },
  copy: { en: 'Copy', ar: 'نسخ' },
  postMenu: { en: 'Post options', ar: 'خيارات المنشور' },
  delete: { en: 'Delete', ar: 'حذف' },
  feed: { en: 'Posts', ar: 'المنشورات' },
} as const satisfies Record<string, TextPair>;
