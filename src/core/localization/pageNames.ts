import type { TextPair } from './textPair';

/** The names of the five main pages: the bottom bar's buttons and the pages' titles. */
export const pageNames = {
  quiz: { en: 'Quiz', ar: 'الاختبارات' },
  courseAds: { en: 'Course ads', ar: 'إعلانات الدورات' },
  home: { en: 'Home', ar: 'الرئيسية' },
  shorts: { en: 'Shorts', ar: 'المقاطع القصيرة' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
} as const satisfies Record<string, TextPair>;
