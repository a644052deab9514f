import { Controller } from '@/core/controller';
import type { MyServices } from '@/core/services/myServices';
import type { Brightness } from './brightness';

/** Light or dark appearance, from the stored "isDarkMode" flag. */
export class ThemeController extends Controller {
  isDark = false;
  brightness: Brightness = 'light';

  constructor(readonly myServices: MyServices) {
    super();
  }

  override onInit(): void {
    // isDark keeps its start value: the settings page reads the stored flag first.
    this.brightness =
      this.myServices.sharedPreferences.getBool('isDarkMode') === true ? 'dark' : 'light';
  }

  changeTheme(dark: boolean): void {
    this.isDark = dark;
    this.brightness = dark ? 'dark' : 'light';
    this.myServices.sharedPreferences.setBool('isDarkMode', dark);
    this.update();
  }
}
