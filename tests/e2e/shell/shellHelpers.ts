import { expect, type Locator, type Page } from '@playwright/test';
import { setConnection } from '../fixtures';

export interface InstallPrefs {
  /** null: nothing stored, so the device's language is used. */
  lang?: 'en' | 'ar' | null;
  isTutorialDone?: boolean;
  stdAcademicNumber?: string;
  isDarkMode?: boolean;
}

/**
 * Starts the app as an installation whose language was chosen earlier. The preferences are
 * written once per tab, so a reload sees what the app itself stored since.
 */
export async function openShell(page: Page, prefs: InstallPrefs = {}): Promise<void> {
  const values = {
    languageChosen: '1',
    ...(prefs.lang === null ? {} : { lang: prefs.lang ?? 'en' }),
    isTutorialDone: prefs.isTutorialDone ?? true,
    stdAcademicNumber: prefs.stdAcademicNumber ?? '00000',
    ...(prefs.isDarkMode === undefined ? {} : { isDarkMode: prefs.isDarkMode }),
  };
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('shell-e2e-prefs')) return;
    sessionStorage.setItem('shell-e2e-prefs', '1');
    for (const [key, value] of Object.entries(v))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, values);
  await openOnWifi(page);
}

/** The headless browser reports ethernet, which the app rightly counts as no connection. */
export async function openOnWifi(page: Page): Promise<void> {
  await setConnection(page, 'wifi');
  await page.goto('/');
}

export function barButton(page: Page, name: string): Locator {
  return page
    .getByRole('navigation', { name: /Pages|الصفحات/ })
    .getByRole('button', { name, exact: true });
}

export async function expectSelected(page: Page, name: string): Promise<void> {
  await expect(barButton(page, name)).toHaveAttribute('aria-current', 'page');
}

export function sideMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: /Side menu|القائمة الجانبية/ });
}

/** Opens the side menu from the page's menu button and picks an entry. */
export async function chooseFromMenu(page: Page, menuName: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: menuName, exact: true }).first().click();
  await sideMenu(page).getByRole('button', { name: entry }).click();
}

export async function prefValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`pref.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** On the web, ending the app closes the window, or leaves the closing page where it cannot. */
export async function appEnded(page: Page): Promise<boolean> {
  if (page.isClosed()) return true;
  try {
    return await page
      .getByRole('heading', { name: /^(The app is closed|تم إغلاق التطبيق)$/ })
      .isVisible();
  } catch {
    return page.isClosed();
  }
}
