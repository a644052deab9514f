import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { FIRST_SCREEN_ATTRIBUTE } from '../src/platform/web/compiledCodeWarmUp.js';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Names in the built index.html the chunks (and their stylesheets) that a start loads on
 * demand at once (a returning student's first screen, the database driver), so the browser
 * fetches and compiles them beside the entry instead of after it: without this they are asked
 * for only once the entry has run, a second round of requests on the way to the first screen.
 * `modules` are their source files, from the project's root.
 */
export function preloadFirstScreen(root: string, modules: readonly string[]): Plugin {
  const wanted = new Set(modules.map((m) => path.resolve(root, m)));
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        const links = firstScreenFiles(bundle, entry.fileName, wanted).map(({ file, css }) =>
          css
            ? `<link rel="preload" as="style" crossorigin href="/${file}">`
            : `<link rel="modulepreload" crossorigin href="/${file}" ${FIRST_SCREEN_ATTRIBUTE}>`,
        );
        if (links.length === 0) return html;
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

interface FirstScreenFile {
  readonly file: string;
  readonly css: boolean;
}

/** The chunks of `wanted` and the chunks they import, the entry's own excepted, then their CSS. */
export function firstScreenFiles(
  bundle: OutputBundle,
  entryFile: string,
  wanted: ReadonlySet<string>,
): FirstScreenFile[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = byFile.get(entryFile);
  const skip = new Set([entryFile, ...(entry?.imports ?? [])]);
  const js: string[] = [];
  const visit = (file: string) => {
    if (skip.has(file) || js.includes(file)) return;
    const chunk = byFile.get(file);
    if (!chunk) return;
    js.push(file);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks)
    if (chunk.facadeModuleId && wanted.has(path.resolve(chunk.facadeModuleId)))
      visit(chunk.fileName);
  const css = js.flatMap((file) => [...(cssOf(byFile.get(file)) ?? [])]);
  return [
    ...js.map((file) => ({ file, css: false })),
    ...[...new Set(css)].map((file) => ({ file, css: true })),
  ];
}

function cssOf(chunk: OutputChunk | undefined): Iterable<string> | undefined {
  return chunk?.viteMetadata?.importedCss;
}
