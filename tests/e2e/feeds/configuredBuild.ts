import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startDevCloud } from '../../../devcloud/server';
import { startAppServer } from '../../../scripts/appServer';
import { test as base } from '../fixtures';

const repo = path.resolve(import.meta.dirname, '../../..');

/** The local stand-in for the YouTube IFrame API, shipped with the app's public files. */
export const youtubeStandInPath = '/player/test-youtube-iframe-api.js';

/**
 * The app built as an institute would build it with its own YouTube API address
 * (VITE_YOUTUBE_API_URL), here the local stand-in, served with a fresh local cloud.
 */
export const test = base.extend({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const outDir = await mkdtemp(path.join(os.tmpdir(), 'velmora-youtube-build-'));
      const before = process.env.VITE_YOUTUBE_API_URL;
      process.env.VITE_YOUTUBE_API_URL = youtubeStandInPath;
      try {
        await build({
          root: repo,
          configFile: path.join(repo, 'vite.config.ts'),
          logLevel: 'error',
          build: { outDir, emptyOutDir: true },
        });
      } finally {
        if (before === undefined) delete process.env.VITE_YOUTUBE_API_URL;
        else process.env.VITE_YOUTUBE_API_URL = before;
      }
      const cloud = await startDevCloud({ port: 0, seed: 'demo' });
      const app = await startAppServer({ distDir: outDir, cloudUrl: cloud.url });
      await use({ cloudUrl: cloud.url, appUrl: app.url });
      await app.close();
      await cloud.close();
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});
