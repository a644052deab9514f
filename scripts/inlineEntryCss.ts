import type { Plugin } from 'vite';

/**
 * Puts the stylesheet of the entry `entryName` into the built index.html as a <style>
 * element. As a file it is a render-blocking request that starts only with the HTML and ends
 * after it; inline, the first screen is drawn as soon as the entry script has run. The
 * stylesheets of the pages loaded on demand stay files.
 *
 * A page chunk that imports a module of the entry lists the entry's stylesheet among the
 * files to fetch before it runs, and skips those that a <link> of the page already names: the
 * page keeps one that is disabled, which a browser does not fetch and never applies.
 */
export function inlineEntryCss(entryName: string): Plugin {
  const entryCss = new RegExp(`^assets/${entryName}-[\\w-]+\\.css$`);
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (!entryCss.test(fileName) || asset?.type !== 'asset') return link;
            const css = String(asset.source).replace(/<\/style/gi, '<\\/style');
            return `<style>${css}</style>\n    <link rel="stylesheet" href="/${fileName}" disabled>`;
          },
        );
      },
    },
  };
}
