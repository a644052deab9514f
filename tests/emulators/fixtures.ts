import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { EmulatorAdminBackend } from '../../devcloud/emulatorAdminBackend';
import type { EmulatorState } from '../../devcloud/emulatorState';
import { setConnection } from '../../scripts/phoneConnection';
import { standInForPushService } from './pushServiceStandIn';

export { expect };

/** Where globalSetup started this run's emulators. */
export function emulatorState(): EmulatorState {
  const text = process.env.EMULATOR_STATE;
  if (!text) throw new Error('the emulators were not started (see globalSetup.ts)');
  return JSON.parse(text) as EmulatorState;
}

interface Fixtures {
  /** The staff's side on the emulators, through the Admin SDK; the demo data at every test's start. */
  admin: EmulatorAdminBackend;
  /** The FCM tokens the push stand-in handed out in the test's first phone. */
  pushTokens: string[];
  /** Another installation of the app (its own storage, so its own device id): a second phone. */
  newPhone: () => Promise<Page>;
}

async function openOnWifi(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // EMULATOR_TESTS_DEBUG=1 shows what the page logs and which requests fail.
  if (process.env.EMULATOR_TESTS_DEBUG) {
    page.on('console', (m) => console.log(`[page] ${m.text()}`));
    page.on('requestfailed', (r) => console.log(`[failed] ${r.url()} ${r.failure()?.errorText}`));
  }
  // Headless Chromium reports ethernet, which the app does not count as a connection.
  await setConnection(page, 'wifi');
  return page;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(`http://${emulatorState().hosts.hosting}`),
  admin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const admin = new EmulatorAdminBackend(emulatorState());
      await admin.reset('demo');
      await use(admin);
    },
    { auto: true },
  ],
  pushTokens: async ({ context }, use) => {
    await use((await standInForPushService(context)).tokens);
  },
  page: async ({ context, pushTokens: _ }, use) => {
    await use(await openOnWifi(context));
  },
  newPhone: async ({ browser, baseURL, contextOptions }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ ...contextOptions, baseURL });
      contexts.push(context);
      await standInForPushService(context);
      return openOnWifi(context);
    });
    for (const context of contexts) await context.close();
  },
});
