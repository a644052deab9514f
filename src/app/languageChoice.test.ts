import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/navigator';
import { memoryPreferences } from '@/platform/testing/memoryPreferences';
import { activeLocale } from '@/core/localization/activeLocale';
import { LocaleController } from '@/core/localization/LocaleController';
import { MyServices } from '@/core/services/myServices';
import { chooseLanguage } from '@/language/chooseLanguage';
import { MyMiddleWare } from './MyMiddleWare';
import { supportChatLink } from '@/core/functions/supportLinks';

afterEach(() => activeLocale.set('en'));

async function setup(startRoute: string) {
  const { prefs, storage } = await memoryPreferences();
  const locale = new LocaleController(await new MyServices().init(prefs), () => 'fr');
  locale.onInit();
  const navigator = new AppNavigator();
  navigator.setRoutes({ '/': () => 'language', '/mainPages': () => 'main' });
  navigator.replaceAll(startRoute);
  return { prefs, storage, locale, navigator };
}

describe('choosing a language', () => {
  it('writes the five preferences in their order and opens the main pages', async () => {
    const { prefs, storage, locale, navigator } = await setup('/');
    const languagePage = navigator.current;
    chooseLanguage('ar', { preferences: prefs, locale, navigator });
    expect(storage.writes).toEqual([
      `releaseData=${JSON.stringify(['1', supportChatLink(), 'false'])}`,
      'isTutorialDone=false',
      'lang="ar"',
      'languageChosen="1"',
      'stdAcademicNumber="00000"',
    ]);
    expect(activeLocale.get()).toBe('ar');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/mainPages']);
    expect(navigator.current).not.toBe(languagePage);
    expect(new MyMiddleWare(() => prefs).redirect('/')).toBe('/mainPages');
  });

  it('does not reopen the main pages when they are already current', async () => {
    const { prefs, locale, navigator } = await setup('/mainPages');
    const main = navigator.current;
    chooseLanguage('en', { preferences: prefs, locale, navigator });
    expect(navigator.current).toBe(main);
  });

  it('before any choice the middleware shows the language page', async () => {
    const { prefs } = await setup('/');
    expect(new MyMiddleWare(() => prefs).redirect('/')).toBeUndefined();
  });
});
