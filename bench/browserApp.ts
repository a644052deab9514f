/** What the browser benchmarks share: Debian's Chromium and a build of the page app alone. */
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile, type PluginOption, type Plugin } from 'vite';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

/**
 * Builds the page app without the service worker (it plays no part in what the benchmarks
 * measure); `eager` inlines every dynamic import, as if nothing were split.
 */
export async function buildPageApp(
  outDir: string,
  options: { eager?: boolean } = {},
): Promise<void> {
  const pageOnly: Plugin = {
    name: 'bench-page-only',
    config(config) {
      const rollup = (config.build ??= {}).rollupOptions ?? {};
      config.build.rollupOptions = rollup;
      rollup.input = { main: path.join(repoRoot, 'index.html') };
      if (options.eager) rollup.output = { ...rollup.output, codeSplitting: false };
    },
  };
  const configFile = path.join(repoRoot, 'vite.config.ts');
  if (!options.eager) {
    await build({
      root: repoRoot,
      configFile,
      logLevel: 'error',
      plugins: [pageOnly],
      build: { outDir, emptyOutDir: true },
    });
    return;
  }
  // Nothing is split: without the plugins that look for the pages' own chunks.
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, configFile);
  if (!loaded) throw new Error('vite.config.ts not found');
  const plugins = (loaded.config.plugins ?? [])
    .flat(Infinity as 1)
    .filter((p: PluginOption) => !(p && 'name' in p && SPLIT_ONLY_PLUGINS.test(p.name)));
  await build({
    ...loaded.config,
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [...plugins, pageOnly],
    build: { ...loaded.config.build, outDir, emptyOutDir: true },
  });
}

/** The app's plugins that name its pages' chunks, of which an eager build has none. */
const SPLIT_ONLY_PLUGINS = /^(preload-opened-page|preload-first-screen)/;
