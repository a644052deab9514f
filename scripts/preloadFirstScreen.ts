import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { FIRST_SCREEN_META } from '../src/platform/web/compiledCodeWarmUp.js';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Names in the built index.html (a meta element, which fetches nothing) the chunks that a
 * returning student's first screen loads at once beside the entry (the shell, the home feed,
 * the database driver), so that the first start, whatever screen it shows, can have their
 * compiled code kept for the next one (src/platform/web/compiledCodeWarmUp.ts). Which of them a
 * start asks for ahead is the opened page script's choice (preloadOpenedPage.ts).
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
        const modules = firstScreenFiles(bundle, entry.fileName, wanted)
          .filter(({ css }) => !css)
          .map(({ file }) => `/${file}`);
        if (modules.length === 0) return html;
        const meta = `<meta name="${FIRST_SCREEN_META}" content="${modules.join(' ')}">`;
        return html.replace('</head>', `    ${meta}\n  </head>`);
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
