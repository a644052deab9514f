import { auditScreens, chosenPrefs, type Lang, type Theme } from '../../../scripts/auditScreens';
import { expect, test } from '../fixtures';
import { goalViolations } from './a11yHelpers';

/** The audited screens, grouped by the part of the app they belong to. */
const groups: Record<string, string[]> = {
  'start and home': ['language', 'home', 'home, first start'],
  account: ['profile', 'personal information', 'linked devices', 'course list'],
  quiz: ['quiz', 'quiz question'],
  'feeds and shell': ['course ads', 'settings', 'notifications'],
};

for (const [group, names] of Object.entries(groups)) {
  for (const lang of ['en', 'ar'] as Lang[]) {
    for (const theme of ['light', 'dark'] as Theme[]) {
      test(`${group} (${lang}, ${theme}): contrast, title, landmarks and scroll areas pass axe`, async ({
        newPhone,
        cloudAdmin,
      }) => {
        test.setTimeout(40_000 * names.length);
        const screens = auditScreens(lang, theme).filter((s) => names.includes(s.name));
        expect(screens.map((s) => s.name)).toEqual(names);
        const found: string[] = [];
        // Each screen on a fresh phone, so every one starts from the same installation state.
        for (const screen of screens)
          found.push(...(await goalViolations(await newPhone(), cloudAdmin, screen)));
        expect(found).toEqual([]);
      });
    }
  }
}

test('each screen names the document after itself and the institute, in the active language', async ({
  page,
}) => {
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    },
    chosenPrefs('ar', 'light'),
  );
  await page.goto('/');
  await expect(page).toHaveTitle('الرئيسية – معهد فيلمورا');
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
  await expect(page).toHaveTitle('الإشعارات – معهد فيلمورا');
  await page.goBack();
  await expect(page).toHaveTitle('الرئيسية – معهد فيلمورا');

  // Switching the language from the settings page renames the document at once.
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await expect(page).toHaveTitle('الإعدادات – معهد فيلمورا');
  await page.getByRole('button', { name: /اللغة/ }).click();
  await expect(page).toHaveTitle('Settings – Velmora Institute');
});
