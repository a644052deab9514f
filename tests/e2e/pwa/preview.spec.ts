import path from 'node:path';
import { preview } from 'vite';
import { expect, setConnection, test } from '../fixtures';
import { distDir, expectInstalled, noConnectionTitle, watchFailedFiles } from './pwaHelpers';

const repo = path.resolve(import.meta.dirname, '../../..');

const hosts: { host: string; headers: Record<string, string>; vary: RegExp }[] = [
  { host: 'vite preview, as `npm run preview` serves the build', headers: {}, vary: /Origin/ },
  { host: 'a host that varies on every request header', headers: { Vary: '*' }, vary: /\*/ },
];

for (const { host, headers, vary } of hosts) {
  test(`the installed build starts offline behind ${host}`, async ({ page, context, servers }) => {
    // The proxy of vite.config.ts reads the local cloud's address when the server starts.
    process.env.DEVCLOUD_URL = servers.cloudUrl;
    const server = await preview({
      root: repo,
      configFile: path.join(repo, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: distDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1', headers },
    });
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      const start = await page.request.get(url);
      expect(start.headers()['vary']).toMatch(vary);

      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await page.addInitScript(() => {
        const prefs = { languageChosen: '1', lang: 'en', isTutorialDone: true };
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`pref.${key}`, JSON.stringify(value));
      });
      await setConnection(page, 'wifi');
      await page.goto(url);
      await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
      // The release record came from the local cloud through the server's /cloud proxy.
      await expect.poll(() => logs.some((l) => l.startsWith('release record: '))).toBe(true);
      await expectInstalled(page);

      const failed = watchFailedFiles(page, new URL(url).origin);
      await context.setOffline(true);
      await setConnection(page, 'none');
      await page.reload();
      await expect(page.getByRole('heading', { name: noConnectionTitle })).toBeVisible();
      await expect(page.getByTestId('shell-page')).toHaveAttribute('data-page', '2');
      expect(failed).toEqual([]);
      await context.setOffline(false);
    } finally {
      await context.close();
      await server.close();
    }
  });
}
