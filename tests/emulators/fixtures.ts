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
  pageLog: PageLog;
  /** The staff's side on the emulators, through the Admin SDK; the demo data at every test's start. */
  admin: EmulatorAdminBackend;
  /** The FCM tokens the push stand-in handed out in the test's first phone. */
  pushTokens: string[];
  /**
   * Another installation of the app (its own storage, so its own device id): a second phone;
   * without the push stand-in when `pushService` is false (as a browser with no push service).
   */
  newPhone: (o?: { pushService?: boolean }) => Promise<Page>;
}

/** What the test's pages logged and which of their requests failed, shown when a test fails. */
type PageLog = string[];

async function openOnWifi(context: BrowserContext, log: PageLog, name: string): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (m) => log.push(`[${name}] ${m.text()}`));
  page.on('requestfailed', (r) => {
    // The Firestore SDK ends its long polls by aborting them.
    if (!r.url().includes('/Listen/channel')) log.push(`[${name}] failed: ${r.url()}`);
  });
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
  // eslint-disable-next-line no-empty-pattern
  pageLog: async ({}, use, testInfo) => {
    const log: PageLog = [];
    await use(log);
    if (testInfo.status !== testInfo.expectedStatus || process.env.EMULATOR_TESTS_DEBUG)
      console.log(`${testInfo.title}, what the pages logged:\n${log.join('\n')}`);
  },
  page: async ({ context, pageLog, pushTokens: _ }, use) => {
    await use(await openOnWifi(context, pageLog, 'phone 1'));
  },
  newPhone: async ({ browser, baseURL, contextOptions, pageLog }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (o = {}) => {
      const context = await browser.newContext({ ...contextOptions, baseURL });
      contexts.push(context);
      if (o.pushService !== false) await standInForPushService(context);
      return openOnWifi(context, pageLog, `phone ${contexts.length + 1}`);
    });
    for (const context of contexts) await context.close();
  },
});
