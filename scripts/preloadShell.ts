import type { Plugin } from 'vite';

/**
 * Lets the page fetch and compile the drawer shell's chunk (and its styles) while the entry
 * loads: a returning student's start shows the shell straight away, and waiting to ask for
 * it until the entry has run costs a whole round of loading.
 */
export function preloadShell(entry = '/src/shell/MainPages.tsx'): Plugin {
  return {
    name: 'velmora-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(entry),
        );
        if (!chunk || chunk.type !== 'chunk') return html;
        // What the page loads already (the entry and its imports) is not listed twice.
        const fresh = (file: string) => !html.includes(`/${file}"`);
        const scripts = [chunk.fileName, ...chunk.imports].filter(fresh);
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].filter(fresh);
        return {
          html,
          tags: [
            ...scripts.map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
            ...styles.map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
