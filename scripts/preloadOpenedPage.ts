import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { firstScreenFiles } from './preloadFirstScreen.js';

/** A page the app can be opened on by its own address, and what it shows first. */
export interface OpenedPage {
  /** Its source files (the page and what frames it), from the project's root. */
  readonly modules: readonly string[];
  /** Public paths of pictures it shows at once ("/images/quiz.png"). */
  readonly images?: readonly string[];
  /**
   * Only once a language has been chosen: before that, the address opens the language page,
   * which the entry holds.
   */
  readonly afterLanguageChoice?: boolean;
}

/** Chunks, stylesheets and pictures to ask for, by the first segment of the opened address. */
export type OpenedPageFiles = Record<
  string,
  { js: string[]; css: string[]; images: string[]; afterLanguageChoice?: boolean }
>;

/**
 * A start at a page's own address ("/profile", or "/" for the home feed) asks for that page's
 * chunk only once the entry has been downloaded and run: on a slow network, a whole round of
 * requests after the entry's. This writes, for each page of `pages` (by the first segment of
 * its address, "" for "/"), its chunks, stylesheets and first pictures into a small classic
 * script that index.html loads beside the entry, asynchronously; the script asks at once for
 * those of the address opened, and for no other page's: each byte ahead of the first screen
 * shares a slow network with it.
 */
export function preloadOpenedPage(root: string, pages: Record<string, OpenedPage>): Plugin {
  return {
    name: 'preload-opened-page',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const html = bundle['index.html'];
        const entry = Object.values(bundle).find(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'main',
        );
        if (html?.type !== 'asset' || !entry) return;
        const files = openedPageFiles(bundle, entry.fileName, root, pages);
        const ref = this.emitFile({
          type: 'asset',
          name: 'openedPage.js',
          source: openedPageScript(files),
        });
        const tag = `<script async src="/${this.getFileName(ref)}"></script>`;
        html.source = String(html.source).replace('</head>', `  ${tag}\n  </head>`);
      },
    },
  };
}

/** Each page's chunks (those the entry does not hold already), their stylesheets, its pictures. */
export function openedPageFiles(
  bundle: Rolldown.OutputBundle,
  entryFile: string,
  root: string,
  pages: Record<string, OpenedPage>,
): OpenedPageFiles {
  const out: OpenedPageFiles = {};
  for (const [segment, page] of Object.entries(pages)) {
    const modules = page.modules.map((m) => path.resolve(root, m));
    for (const [i, module] of modules.entries())
      if (firstScreenFiles(bundle, entryFile, new Set([module])).length === 0)
        throw new Error(`preloadOpenedPage: no chunk for ${page.modules[i]}`);
    const files = firstScreenFiles(bundle, entryFile, new Set(modules));
    out[segment] = {
      js: files.filter((f) => !f.css).map((f) => `/${f.file}`),
      css: files.filter((f) => f.css).map((f) => `/${f.file}`),
      images: [...(page.images ?? [])],
      ...(page.afterLanguageChoice ? { afterLanguageChoice: true } : {}),
    };
  }
  return out;
}

/**
 * The script: plain ES5 that runs before the entry, with the table as JSON. Module chunks are
 * asked for as the entry's own imports ask (`crossorigin`), so the preloaded copy is used.
 */
export function openedPageScript(files: OpenedPageFiles): string {
  return `(function () {
  var pages = ${JSON.stringify(files)};
  var first = location.pathname.split('/').filter(Boolean)[0] || '';
  var page = Object.prototype.hasOwnProperty.call(pages, first) ? pages[first] : null;
  if (!page) return;
  if (page.afterLanguageChoice) {
    var chosen = null;
    try { chosen = localStorage.getItem('pref.languageChosen'); } catch (e) {}
    if (chosen !== '"1"') return;
  }
  function ask(href, rel, as, cors) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (cors) link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  page.js.forEach(function (href) { ask(href, 'modulepreload', '', true); });
  page.css.forEach(function (href) { ask(href, 'preload', 'style', true); });
  page.images.forEach(function (href) { ask(href, 'preload', 'image', false); });
})();
`;
}
