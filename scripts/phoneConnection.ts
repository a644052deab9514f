import type { Page } from '@playwright/test';

/** Connection types as Chromium's network emulation names them. */
export type ConnectionType =
  'wifi' | 'cellular4g' | 'cellular3g' | 'ethernet' | 'bluetooth' | 'none' | 'other';

/**
 * Sets navigator.connection.type (and online state) through CDP. Chromium fires the change
 * only when latency is at least 1. Headless Chromium reports ethernet, which the app does not
 * count as a connection, so a phone of the tests, benchmarks and screenshots starts on Wi-Fi.
 */
export async function setConnection(page: Page, type: ConnectionType): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: type === 'none',
    latency: 1,
    downloadThroughput: -1,
    uploadThroughput: -1,
    connectionType: type,
  });
}
