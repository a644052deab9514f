import { Controller } from '@/core/controller';
import type { MyServices } from '@/core/services/myServices';
import { activeLocale } from './activeLocale';
import { canonicalLanguageCode } from './translate';

export type AppLanguage = 'ar' | 'en';

/** The app's language: the stored choice, else the device's own language. */
export class LocaleController extends Controller {
  /** The active language: one source, the process-wide active locale. */
  get language(): string {
    return activeLocale.get();
  }

  constructor(
    readonly myServices: MyServices,
    private readonly deviceLanguage: () => string,
  ) {
    super();
  }

  override onInit(): void {
    const stored = this.myServices.sharedPreferences.getString('lang');
    // Another device language makes every lookup show its key until a language is chosen.
    activeLocale.set(
      stored === 'ar' || stored === 'en' ? stored : canonicalLanguageCode(this.deviceLanguage()),
    );
  }

  changeLanguage(code: AppLanguage): void {
    const prefs = this.myServices.sharedPreferences;
    prefs.setString('lang', code);
    activeLocale.set(code);
    prefs.setString('languageChosen', '1');
  }
}
