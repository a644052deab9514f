import { platform } from '@/platform/platform';
import { AppClosedPage } from './AppClosedPage';
import { appNavigator } from './navigator';

/**
 * Ends the app. Where the browser keeps the window (a tab the student opened himself), a plain
 * closing page stays instead, and only opening the app again leaves it.
 */
export function exitApp(code = 0): void {
  if (platform().systemUi.exitApp(code)) return;
  appNavigator.end(<AppClosedPage />);
}
