/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { fontSubsets } from './scripts/fontSubsets.js';
import { inlineEntryCss } from './scripts/inlineEntryCss.js';
import { inlineIconPaths } from './scripts/inlineIconPaths.js';
import { preloadFirstScreen } from './scripts/preloadFirstScreen.js';
import { preloadOpenedPage } from './scripts/preloadOpenedPage.js';
import { earlyFeedQuery } from './scripts/earlyFeedQuery.js';
import { FIVE_DAYS_MS, SYNC_OVERLAP_MS } from './src/feeds/shared/syncPlan.js';
import { FIRST_SCREEN_POSTS, POSTS_FEED } from './src/feeds/posts/postsFeed.js';
import { localCloudProxy } from './scripts/localCloudProxy.js';
import { emulatorCsp } from './scripts/emulatorCsp.js';
import { chunkFileName, LEFT_TO_THE_NETWORK } from './scripts/offlineFiles.js';
import { LOCAL_CLOUD_DATA_DIR, localCloudDataGuard } from './scripts/localCloudDataGuard.js';

const root = fileURLToPath(new URL('.', import.meta.url));
const SHELL = 'src/shell/MainPages.tsx';
const HOME_SCREEN = [SHELL, 'src/feeds/posts/HomePage.tsx', 'src/db/workerDriver.ts'];

/** The home feed's first queries, sent by the page itself on a build for the local cloud. */
function earlyHomeFeedQuery(env: Record<string, string>) {
  if (env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID) return undefined;
  return {
    cloudUrl: env.VITE_LOCAL_CLOUD_URL ?? '/cloud',
    collection: POSTS_FEED.collection,
    lastFetchKey: POSTS_FEED.lastFetchKey,
    head: FIRST_SCREEN_POSTS,
    overlapMs: SYNC_OVERLAP_MS,
    fiveDaysMs: FIVE_DAYS_MS,
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    // First, ahead of the file server and the proxy.
    localCloudDataGuard(),
    react(),
    inlineEntryCss('main'),
    // A returning student's first screen (the shell on the home feed) and the local
    // database's driver, which every start opens beside it: the modules whose compiled code
    // the first start keeps for the next.
    preloadFirstScreen(root, HOME_SCREEN),
    // A start asks beside the entry for the page its address opens, by the first segment of
    // the address as src/shell/shellSegments.ts names them ("" the home feed, unless the
    // language page shows first), with the shell around it.
    preloadOpenedPage(
      root,
      {
        '': { modules: HOME_SCREEN, afterLanguageChoice: true },
        quiz: { modules: [SHELL, 'src/quiz/QuizMainPage.tsx'], images: ['/images/quiz.png'] },
        'course-ads': { modules: [SHELL, 'src/feeds/courseAds/CoursesAdsPage.tsx'] },
        shorts: { modules: [SHELL, 'src/feeds/shorts/ShortsPage.tsx'] },
        profile: { modules: [SHELL, 'src/account/ProfilePage.tsx'] },
      },
      // The first screen's texts, Arabic and Latin alike, are in Cairo.
      [/^assets\/cairo-(arabic|latin)-wght-/],
    ),
    earlyFeedQuery(earlyHomeFeedQuery(loadEnv(mode, root, 'VITE_'))),
    inlineIconPaths(),
    // Only a build for the Firebase emulators (`npm run emulators`) sets their hosts.
    emulatorCsp(loadEnv(mode, root, 'VITE_')),
    // The service worker is our own file; Workbox adds the list of the build files with their
    // revisions, so every screen opens offline after the first start.
    VitePWA({
      strategies: 'injectManifest',
      // From this folder, not the build's root: the benchmarks build their own pages with
      // this configuration from folders of their own.
      srcDir: `${root}src`,
      filename: 'sw.ts',
      // Registration and updates are the app's own (src/platform/web/serviceWorker.ts).
      injectRegister: false,
      // The manifest is a file of its own in public/.
      manifest: false,
      injectManifest: {
        rollupFormat: 'es',
        globPatterns: ['**/*.{html,js,css,wasm,woff,woff2,png,jpg,jpeg,svg,mp3,webmanifest}'],
        // Media that only the browser tests load, the install sheet's screenshots, which the
        // app itself never shows, and the files a start fetches only when it needs them.
        globIgnores: [
          'sw.js',
          'player/test-media/**',
          'player/test-youtube-iframe-api.js',
          'screenshots/**',
          ...LEFT_TO_THE_NETWORK,
        ],
        // The SQLite engine is over 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  css: {
    // Cairo and Nunito in the scripts the app's texts use.
    postcss: {
      plugins: [
        fontSubsets({
          families: ['Cairo', 'Nunito'],
          subsets: ['arabic', 'latin', 'latin-ext'],
          rename: { 'Cairo Variable': 'Cairo' },
        }),
      ],
    },
  },
  // The service worker is no page's import: without it here, its libraries would be found only
  // when the worker first loads, and the re-optimised dependencies would reload the open page.
  optimizeDeps: { entries: ['index.html', 'player-demo.html', 'src/sw.ts'] },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    headers: { 'Service-Worker-Allowed': '/' },
    proxy: localCloudProxy(),
    // Vite's own list, and the local cloud's data folder besides the guard above.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        LOCAL_CLOUD_DATA_DIR,
        `**/${LOCAL_CLOUD_DATA_DIR}/**`,
      ],
    },
  },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    proxy: localCloudProxy(),
  },
  // The database worker is a module worker, as its wasm loader is an ES module.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        // A start loads the entry, the shell and the page it opens, each page with the small
        // modules it shares with other pages in one chunk rather than in a dozen tiny ones
        // (every file is a request). The video player and the code that configures it stay
        // apart, fetched when a video shows, and so do the Firebase adapters.
        codeSplitting: {
          groups: [
            { name: 'main', tags: ['$initial'], priority: 2 },
            {
              name: 'pages',
              test: (id) => /\/src\//.test(id) && !/player|video|\/cloud\/firebase/i.test(id),
              minShareCount: 2,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
      input: {
        main: `${root}index.html`,
        // The player module's demo page exists in development builds only.
        ...(mode === 'development' ? { demo: `${root}player-demo.html` } : {}),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devcloud/**/*.test.ts',
      'scripts/**/*.test.ts',
      'functions/src/shared/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
}));
