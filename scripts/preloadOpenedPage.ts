import { createHash } from 'node:crypto';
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

/** The table the page carries: each page's files, and the fonts every start asks for. */
export interface OpenedPageTable {
  pages: OpenedPageFiles;
  fonts: string[];
}

/**
 * A start at a page's own address ("/profile", or "/" for the home feed) asks for that page's
 * chunk only once the entry has been downloaded and run: on a slow network, a whole round of
 * requests after the entry's. This writes, for each page of `pages` (by the first segment of
 * its address, "" for "/"), its chunks, stylesheets and first pictures into index.html as a
 * table, with a small inline script after the entry's tag that asks at once for those of the
 * address opened, and for no other page's: each byte ahead of the first screen shares a slow
 * network with it. Then it asks for the font files matching `fonts` (the first screen's texts
 * are in them): after the page's own files, which the first paint needs more, as text shows
 * in a fallback face until they come.
 *
 * The script is the same in every build (the table is data beside it), so the policies that
 * let it run name it by its hash, `OPENED_PAGE_SCRIPT_HASH`: the page's own, which this adds,
 * and the hosting's header in firebase.json.
 */
export function preloadOpenedPage(
  root: string,
  pages: Record<string, OpenedPage>,
  fonts: readonly RegExp[] = [],
): Plugin {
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
        const table: OpenedPageTable = {
          pages: openedPageFiles(bundle, entry.fileName, root, pages),
          fonts: Object.keys(bundle)
            .filter((name) => name.endsWith('.woff2') && fonts.some((p) => p.test(name)))
            .sort()
            .map((name) => `/${name}`),
        };
        html.source = withOpenedPageScript(String(html.source), entry.fileName, table);
      },
    },
  };
}

/** The page with the table and the script after the entry's tag, and the script's hash allowed. */
export function withOpenedPageScript(
  html: string,
  entryFile: string,
  table: OpenedPageTable,
): string {
  const entryTag = new RegExp(`<script type="module"[^>]*src="/${entryFile}"[^>]*></script>`);
  const found = entryTag.exec(html);
  if (!found) throw new Error(`preloadOpenedPage: no script tag for ${entryFile}`);
  // "<" written as an escape, so no text in the table can end its element.
  const data = JSON.stringify(table).replace(/</g, '\\u003c');
  const tags =
    `\n    <script type="application/json" id="${OPENED_PAGE_TABLE_ID}">${data}</script>` +
    `\n    <script>${openedPageScript}</script>`;
  const withScript = html.replace(found[0], `${found[0]}${tags}`);
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
  if (!policy.test(withScript))
    throw new Error("preloadOpenedPage: the page's policy has no script-src 'self'");
  return withScript.replace(policy, `$1 '${OPENED_PAGE_SCRIPT_HASH}'`);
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

export const OPENED_PAGE_TABLE_ID = 'opened-pages';

/**
 * The script: plain ES5 that runs as the page is read, before the entry. Module chunks are
 * asked for as the entry's own imports ask (`crossorigin`), so the preloaded copy is used;
 * fonts with `crossorigin` too, as the style sheet's faces fetch them.
 */
export const openedPageScript = `(function () {
  var table = JSON.parse(document.getElementById('${OPENED_PAGE_TABLE_ID}').textContent);
  function ask(href, rel, as, cors) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    if (as === 'font') link.type = 'font/woff2';
    if (cors) link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  var first = location.pathname.split('/').filter(Boolean)[0] || '';
  var page = Object.prototype.hasOwnProperty.call(table.pages, first) ? table.pages[first] : null;
  if (page && page.afterLanguageChoice) {
    var chosen = null;
    try { chosen = localStorage.getItem('pref.languageChosen'); } catch (e) {}
    if (chosen !== '"1"') page = null;
  }
  if (page) {
    page.js.forEach(function (href) { ask(href, 'modulepreload', '', true); });
    page.css.forEach(function (href) { ask(href, 'preload', 'style', true); });
    page.images.forEach(function (href) { ask(href, 'preload', 'image', false); });
  }
  table.fonts.forEach(function (href) { ask(href, 'preload', 'font', true); });
})();`;

/** What a Content-Security-Policy names the script by. */
export const OPENED_PAGE_SCRIPT_HASH = `sha256-${createHash('sha256').update(openedPageScript).digest('base64')}`;
