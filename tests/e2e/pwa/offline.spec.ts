import { isLeftToTheNetwork } from '../../../scripts/offlineFiles';
import { expect, setConnection, test } from '../fixtures';
import { signInOnProfile } from '../account/accountHelpers';
import {
  buildFiles,
  cachedAddresses,
  distDir,
  expectInstalled,
  noConnectionTitle,
  watchFailedFiles,
} from './pwaHelpers';

/** Files of the build folder that are not the app's: test media, the install sheet's pictures. */
const notTheApp = /^\/player\/test-|^\/sw\.js$|^\/screenshots\//;

test('after the first start every screen opens offline, under the no-connection screen', async ({
  page,
  context,
  baseURL,
}) => {
  // Signed in on this phone, so that the quiz page may open.
  await signInOnProfile(page, '20231001', 'Velmora2024');
  await expectInstalled(page);

  // Every file of the release is kept, whether a page has loaded it yet or not, but for those
  // that only a start online or an older browser needs.
  const kept = new Set(await cachedAddresses(page));
  const files = (await buildFiles(distDir)).filter((f) => !notTheApp.test(f));
  const leftOut = files.filter((f) => isLeftToTheNetwork(f.slice(1)));
  expect(files.length).toBeGreaterThan(20);
  expect(leftOut.length).toBeGreaterThan(3);
  expect(files.filter((f) => !leftOut.includes(f) && !kept.has(f))).toEqual([]);
  expect(leftOut.filter((f) => kept.has(f))).toEqual([]);
  // One of them, used once online, is there offline.
  const streaming = leftOut.find((f) => f.startsWith('/assets/online-hls-'))!;
  const sizeOf = (address: string) =>
    page.evaluate((a) => fetch(a).then((r) => (r.ok ? r.blob().then((b) => b.size) : 0)), address);
  const size = await sizeOf(streaming);
  expect(size).toBeGreaterThan(100_000);

  const failed = watchFailedFiles(page, new URL(baseURL!).origin);
  await context.setOffline(true);
  const screens: [string, () => Promise<void>][] = [
    ['/', () => expectBarPage('2')],
    ['/shorts', () => expectBarPage('3')],
    ['/course-ads', () => expectBarPage('1')],
    ['/quiz', () => expectBarPage('0')],
    ['/profile', () => expectBarPage('4')],
    ['/notifications', () => expectHeading('Notifications')],
    ['/settings', () => expectHeading('Settings')],
    ['/about-institute', () => expectHeading('About Institute')],
    ['/about-developer', () => expectHeading('About Developer')],
  ];
  for (const [address, expectScreen] of screens) {
    await setConnection(page, 'none');
    await page.goto(address);
    await expect(page.getByRole('heading', { name: noConnectionTitle })).toBeVisible();
    await expectScreen();
    await expect(page.getByText('This page could not be loaded')).toHaveCount(0);
  }
  expect(failed).toEqual([]);
  expect(await sizeOf(streaming)).toBe(size);
  await context.setOffline(false);

  async function expectBarPage(index: string) {
    await expect(page.getByTestId('shell-page')).toHaveAttribute('data-page', index);
  }
  async function expectHeading(name: string) {
    await expect(
      page.getByRole('heading', { name, exact: true, level: 1, includeHidden: true }),
    ).toBeAttached();
  }
});
