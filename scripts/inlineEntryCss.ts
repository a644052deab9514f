import type { Plugin } from 'vite';

/**
 * Puts the entry's stylesheet into the built index.html as a <style> element. As a file it
 * is a render-blocking request that starts only with the HTML and ends after it; inline, the
 * first screen is drawn as soon as the entry script has run. The stylesheets of the pages
 * loaded on demand stay files.
 */
export function inlineEntryCss(): Plugin {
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
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source).replace(/<\/style/gi, '<\\/style');
            delete bundle[fileName];
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}
