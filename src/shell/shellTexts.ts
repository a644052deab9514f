import { pageNames } from '@/core/localization/pageNames';
import type { TextPair } from '@/core/localization/textPair';

/** Accessible names of icon-only controls and the shell's other fixed texts, in one place. */
export const shellTexts = {
  menu: { en: 'Menu', ar: 'القائمة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  // The header's caption reads the same in both languages.
  dashboard: { en: 'Dashboard', ar: 'Dashboard' },
  barQuiz: pageNames.quiz,
  barCourseAds: pageNames.courseAds,
  barHome: pageNames.home,
  barShorts: pageNames.shorts,
  barProfile: pageNames.profile,
  pagesNav: { en: 'Pages', ar: 'الصفحات' },
  sideMenu: { en: 'Side menu', ar: 'القائمة الجانبية' },
  closeMenu: { en: 'Close menu', ar: 'إغلاق القائمة' },
  tour: { en: 'Guided tour', ar: 'جولة تعريفية' },
  // The tour's skip control reads the same in both languages.
  skip: { en: 'SKIP', ar: 'SKIP' },
  edit: { en: 'Edit', ar: 'تعديل' },
  notificationsSubtitle: { en: 'Open notifications page', ar: 'فتح صفحة الإشعارات' },
  darkModeSubtitle: { en: 'Enable dark appearance', ar: 'تفعيل المظهر الليلي' },
  helpSubtitle: { en: 'Contact support or get help', ar: 'التواصل مع الدعم أو طلب المساعدة' },
} as const satisfies Record<string, TextPair>;
