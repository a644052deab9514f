import { mainPagesRoute } from '@/core/navigation/routeNames';
import type { AppPreferences } from '@/core/services/preferenceKeys';

/** Skips the language page once a language has been chosen. */
export class MyMiddleWare {
  constructor(private readonly preferences: () => AppPreferences) {}

  /** The route to open instead of `route`, or undefined to open it as asked. */
  redirect(_route: string): string | undefined {
    return this.preferences().getString('languageChosen') === '1' ? mainPagesRoute : undefined;
  }
}
