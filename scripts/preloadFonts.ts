import type { Plugin } from 'vite';

/**
 * Names the built font files whose names match `patterns` in index.html as preloads. A face
 * is otherwise asked for only once a text in it has been laid out, which is after the entry
 * script, the first screen's chunks and their render: the first paint then waits for one more
 * round trip. Preloaded, the files come in beside the entry script.
 */
export function preloadFonts(patterns: readonly RegExp[]): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = Object.keys(bundle)
          .filter((name) => name.endsWith('.woff2') && patterns.some((p) => p.test(name)))
          .sort();
        const links = files.map(
          (name) => `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin>`,
        );
        return links.length
          ? html.replace('</title>', `</title>\n    ${links.join('\n    ')}`)
          : html;
      },
    },
  };
}
