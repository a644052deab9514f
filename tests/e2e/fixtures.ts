import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import { startDevCloud } from '../../devcloud/server';
import { startAppServer } from '../../scripts/appServer';
import { CloudAdmin } from './cloudAdmin';
import { setConnection } from '../../scripts/phoneConnection';

export { setConnection };
export type { ConnectionType } from '../../scripts/phoneConnection';

export { expect };
export { CloudAdmin, ts } from './cloudAdmin';

// Every phone of a worker signs in from this machine's address, many times over.
const TEST_LIMITS = {
  perAddress: { limit: 100_000, windowMs: 60_000 },
  overall: { limit: 100_000, windowMs: 60_000 },
};

interface Servers {
  cloudUrl: string;
  appUrl: string;
}

type Seed = 'demo' | 'empty' | 'keep';

interface TestFixtures {
  /** Store content at the start of the test: the demo data (default), nothing, or as left. */
  seed: Seed;
  cloudAdmin: CloudAdmin;
  /** Opens another installation (its own storage and device id) of the same app: a second phone. */
  newPhone: () => Promise<Page>;
}

/**
 * Each worker runs its own in-memory local cloud and serves the production build on free
 * ports, so specs in different workers never see each other's data.
 */
export const test = base.extend<TestFixtures, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const cloud = await startDevCloud({ port: 0, seed: 'demo', signInLimits: TEST_LIMITS });
      const app = await startAppServer({
        // APP_DIST_DIR lets a run serve its own build while another one is being made.
        distDir: process.env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../../dist'),
        cloudUrl: cloud.url,
      });
      await use({ cloudUrl: cloud.url, appUrl: app.url });
      await app.close();
      await cloud.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.appUrl),
  // Headless Chromium reports ethernet, which the app does not count as a connection:
  // every phone starts on Wi-Fi unless a test says otherwise.
  page: async ({ page }, use) => {
    await setConnection(page, 'wifi');
    await use(page);
  },
  seed: ['demo', { option: true }],
  cloudAdmin: [
    async ({ servers, seed }, use) => {
      const admin = new CloudAdmin(servers.cloudUrl);
      if (seed !== 'keep') await admin.reset(seed);
      await admin.faults({});
      await use(admin);
    },
    { auto: true },
  ],
  newPhone: async ({ browser, baseURL, contextOptions }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ ...contextOptions, baseURL });
      contexts.push(context);
      const page = await context.newPage();
      await setConnection(page, 'wifi');
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

/**
 * Delivers a push message to the app's service worker over CDP, as the push service would,
 * also when no page of the app is open. `page` is any page of the context (it may be blank).
 */
export async function deliverPushToServiceWorker(
  page: Page,
  origin: string,
  payload: unknown,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrationId = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no service worker registration')), 10_000);
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      const found = event.registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found) {
        clearTimeout(timer);
        resolve(found.registrationId);
      }
    });
    void cdp.send('ServiceWorker.enable');
  });
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(payload),
  });
}
