import { noStudentId } from '@/core/services/preferenceKeys';
import type { AppNavigator } from '@/core/navigation/navigator';
import { mainPagesRoute } from '@/core/navigation/routeNames';
import type { AppLanguage, LocaleController } from '@/core/localization/LocaleController';
import type { AppPreferences } from '@/core/services/preferenceKeys';
import { seedReleaseCache } from '@/release';

export interface LanguageChoiceDeps {
  preferences: AppPreferences;
  locale: LocaleController;
  navigator: AppNavigator;
}

/**
 * A first-run language choice: it also prepares the other first-run preferences, in this
 * order, and then opens the main pages.
 */
export function chooseLanguage(code: AppLanguage, deps: LanguageChoiceDeps): void {
  const prefs = deps.preferences;
  seedReleaseCache(prefs);
  prefs.setBool('isTutorialDone', false);
  deps.locale.changeLanguage(code);
  prefs.setString('stdAcademicNumber', noStudentId);
  if (deps.navigator.currentRouteName !== mainPagesRoute) deps.navigator.replaceAll(mainPagesRoute);
}
