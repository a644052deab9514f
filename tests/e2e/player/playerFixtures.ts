import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export { expect };

/**
 * The player module is tried on its own demo page, served by a Vite dev server of this worker
 * (the page is a dev-only entry). Nothing leaves the machine: YouTube is the local stand-in.
 */
export const test = base.extend<
  { logs: string[]; openDemo: (query: string) => Promise<Page> },
  { demoServer: string }
>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server: ViteDevServer = await createServer({
        // Workers start together: each keeps its own dependency cache.
        cacheDir: path.join(
          os.tmpdir(),
          `player-demo-vite-${process.pid}-${workerInfo.workerIndex}`,
        ),
        root: path.resolve(import.meta.dirname, '../../..'),
        configFile: path.resolve(import.meta.dirname, '../../../vite.config.ts'),
        logLevel: 'error',
        server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
      });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('Demo server has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await server.close();
      await rm(server.config.cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer),
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[player] ')) lines.push(text.slice('[player] '.length));
    });
    await use(lines);
  },
  openDemo: async ({ page, context }, use) => {
    // The internet is never reached: links to YouTube answer with a local page.
    await context.route(/^https:\/\/([a-z]+\.)?youtube\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>YouTube</title>' }),
    );
    await use(async (query: string) => {
      await page.goto(`/player-demo.html?${query}`);
      return page;
    });
  },
});

/** Where the video stands, in seconds, read from the page's video element. */
export async function videoTime(page: Page): Promise<number> {
  return page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}
