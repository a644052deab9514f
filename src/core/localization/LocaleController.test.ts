import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/testing/memoryPreferences';
import { MyServices } from '@/core/services/myServices';
import { activeLocale } from './activeLocale';
import { LocaleController } from './LocaleController';
import { t, textDirection } from './translate';

async function controller(stored: Record<string, unknown>, deviceLanguage: string) {
  const { prefs, storage } = await memoryPreferences(stored);
  const services = await new MyServices().init(prefs);
  const locale = new LocaleController(services, () => deviceLanguage);
  locale.onInit();
  return { locale, prefs, storage };
}

afterEach(() => activeLocale.set('en'));

describe('LocaleController', () => {
  it.each([
    { device: 'en-US', stored: {}, language: 'en', title: 'Choose Language' },
    { device: 'ar-SY', stored: {}, language: 'ar', title: 'اخـتر اللــغة' },
    { device: 'fr-FR', stored: {}, language: 'fr', title: '1' },
    { device: 'ar_EG', stored: {}, language: 'ar', title: 'اخـتر اللــغة' },
    { device: 'fr-FR', stored: { lang: 'ar' }, language: 'ar', title: 'اخـتر اللــغة' },
    { device: 'ar', stored: { lang: 'en' }, language: 'en', title: 'Choose Language' },
    { device: 'de', stored: { lang: 'xx' }, language: 'de', title: '1' },
  ])(
    'device $device with $stored starts in $language',
    async ({ device, stored, language, title }) => {
      const { locale } = await controller(stored, device);
      expect(locale.language).toBe(language);
      activeLocale.set(locale.language);
      expect(t('1')).toBe(title);
    },
  );

  it('maps a deprecated device code and lays Hebrew out right to left', async () => {
    const { locale } = await controller({}, 'iw-IL');
    expect(locale.language).toBe('he');
    expect(textDirection(locale.language)).toBe('rtl');
  });

  it('changeLanguage stores the code, switches the texts, then marks the choice made', async () => {
    const { locale, storage } = await controller({}, 'fr');
    activeLocale.set(locale.language);
    let textWhenMarked = '';
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key === 'pref.languageChosen') textWhenMarked = t('1');
      setItem(key, value);
    };
    locale.changeLanguage('ar');
    expect(storage.writes).toEqual(['lang="ar"', 'languageChosen="1"']);
    expect(textWhenMarked).toBe('اخـتر اللــغة');
    expect(textDirection()).toBe('rtl');
    expect(locale.language).toBe('ar');
  });
});

describe('translation lookup', () => {
  it.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['iw', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
  ])('%s is laid out %s', (code, dir) => {
    expect(textDirection(code)).toBe(dir);
  });

  it('has no fallback language: a key missing in Arabic shows as itself', () => {
    activeLocale.set('ar');
    expect(t('success')).toBe('success');
    expect(t('couldNotOpenLink')).toBe('couldNotOpenLink');
    activeLocale.set('en');
    expect(t('success')).not.toBe('success');
  });

  it('finds the table by the code before any region part', () => {
    activeLocale.set('en_GB');
    expect(t('1')).toBe('Choose Language');
  });
});
