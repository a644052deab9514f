import type { ConsoleMessage, Page } from '@playwright/test';
import { setConnection, type ConnectionType } from '../fixtures';

/**
 * Opens the app on a phone with the given connection (Wi-Fi unless told). The headless
 * browser reports ethernet by default, which the app rightly treats as no connection.
 */
export async function openApp(page: Page, connection: ConnectionType = 'wifi'): Promise<void> {
  await setConnection(page, connection);
  await page.goto('/');
}

/**
 * Preferences as the app stores them, written once before the app's first load in this
 * context (later reloads keep what the app itself wrote).
 */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('prefs-seeded')) return;
      for (const [key, value] of entries) localStorage.setItem(`pref.${key}`, value);
      sessionStorage.setItem('prefs-seeded', '1');
    },
    Object.entries(values).map(([k, v]): [string, string] => [k, JSON.stringify(v)]),
  );
}

export function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`pref.${k}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);
}

/** Resolves when the release gate has made its decision (its log line), whatever it was. */
export function releaseGateDone(page: Page): Promise<ConsoleMessage> {
  return page.waitForEvent('console', {
    predicate: (m) => /^(release record: |checkAppStatuse error: )/.test(m.text()),
    timeout: 15_000,
  });
}

export const releaseDoc = 'appInfo/release_2';
