import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/testing/memoryPreferences';
import { MyServices } from '@/core/services/myServices';
import { ThemeController } from './ThemeController';

async function controller(stored: Record<string, unknown>) {
  const { prefs, storage } = await memoryPreferences(stored);
  const theme = new ThemeController(await new MyServices().init(prefs));
  theme.onInit();
  return { theme, prefs, storage };
}

describe('ThemeController', () => {
  it.each([
    [{}, 'light'],
    [{ isDarkMode: false }, 'light'],
    [{ isDarkMode: true }, 'dark'],
  ])('starts from %o as %s, isDark unchanged', async (stored, brightness) => {
    const { theme } = await controller(stored);
    expect(theme.brightness).toBe(brightness);
    expect(theme.isDark).toBe(false);
  });

  it('changeTheme switches, stores the flag and notifies', async () => {
    const { theme, prefs } = await controller({});
    let notified = 0;
    theme.subscribe(() => notified++);
    theme.changeTheme(true);
    expect([theme.isDark, theme.brightness, prefs.getBool('isDarkMode'), notified]).toEqual([
      true,
      'dark',
      true,
      1,
    ]);
    theme.changeTheme(false);
    expect([theme.isDark, theme.brightness, prefs.getBool('isDarkMode')]).toEqual([
      false,
      'light',
      false,
    ]);
  });
});
