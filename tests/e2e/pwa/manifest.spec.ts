import { expect, setConnection, test } from '../fixtures';
import { openShell } from '../shell/shellHelpers';
import { expectInstalled } from './pwaHelpers';

interface ManifestImage {
  src: string;
  sizes: string;
  purpose?: string;
  form_factor?: string;
}

test('the app can be installed: its manifest, icons, screenshots and shortcuts all load', async ({
  page,
  baseURL,
}) => {
  await openShell(page);
  await expectInstalled(page);
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // Test browsers run like a private window, which is the one refusal allowed here.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const response = await page.request.get('/manifest.webmanifest');
  const manifest = (await response.json()) as {
    id: string;
    icons: ManifestImage[];
    screenshots: ManifestImage[];
    shortcuts: { url: string }[];
  };
  expect(manifest.id).toBe('/');
  const maskable = manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes);
  expect(maskable.sort()).toEqual(['192x192', '512x512']);
  expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual([
    'narrow',
    'narrow',
    'wide',
  ]);

  // Each picture has the size the manifest gives (read from the PNG header).
  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const png = await (await page.request.get(image.src)).body();
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    expect(size, image.src).toBe(image.sizes);
  }

  // The shortcuts open the quiz (for a signed-in student) and the inbox.
  expect(manifest.shortcuts.map((s) => s.url)).toEqual(['/quiz', '/notifications']);
  await setConnection(page, 'wifi');
  await page.goto(new URL('/notifications', baseURL).href);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
});
