import * as mdi from '@mdi/js';
import type { Plugin } from 'vite';

const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * Writes each icon that a module imports from '@mdi/js' into that module as a constant.
 * The icon set is one module, and a bundler puts a module shared by many chunks into the
 * entry: every icon of every screen would then be in the code that each start fetches and
 * runs first. Inlined, an icon comes with the screen that draws it.
 */
export function inlineIconPaths(): Plugin {
  const paths = mdi as Record<string, string>;
  return {
    name: 'inline-icon-paths',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/, code: '@mdi/js' },
      handler(code, id) {
        const out = code.replace(iconImport, (_, names: string) => {
          const bindings = names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '')
            .map((n) => {
              const [imported, local = imported] = n.split(/\s+as\s+/).map((s) => s.trim());
              const path = paths[imported];
              if (path === undefined) this.error(`${id}: no icon "${imported}" in @mdi/js`);
              return `${local} = ${JSON.stringify(path)}`;
            });
          return bindings.length ? `const ${bindings.join(', ')};` : '';
        });
        return out === code ? null : { code: out, map: null };
      },
    },
  };
}
