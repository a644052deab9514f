/**
 * A PostCSS step for the typefaces the app ships (@fontsource files, named
 * "<family>-<subset>-<weight>-<style>.woff2"): keeps the faces of the scripts its texts are
 * written in and only their woff2 files, which every browser the app runs in reads. The other
 * faces would never be fetched, but their rules sit in the stylesheet that every start parses
 * and their files in the installed app's cache.
 */
interface Declaration {
  prop: string;
  value: string;
}
interface FontFaceRule {
  nodes?: unknown[];
  walkDecls(callback: (decl: Declaration) => void): void;
  remove(): void;
}

export interface FontSubsetOptions {
  /** The font families to trim, as `font-family` names them. */
  families: readonly string[];
  /** The subsets to keep ("arabic", "latin", "latin-ext"). */
  subsets: readonly string[];
}

const sources = (value: string) =>
  value
    .split(/,(?![^(]*\))/)
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function fontSubsets({ families, subsets }: FontSubsetOptions) {
  const file = /([a-z0-9]+)-([a-z-]+)-\d{3}-(?:normal|italic)\.woff2\b/;
  return {
    postcssPlugin: 'font-subsets',
    AtRule: {
      'font-face': (rule: FontFaceRule) => {
        let family = '';
        let src: Declaration | undefined;
        rule.walkDecls((decl) => {
          if (decl.prop === 'font-family') family = decl.value.replace(/["']/g, '').trim();
          if (decl.prop === 'src') src = decl;
        });
        if (!src || !families.includes(family)) return;
        const woff2 = sources(src.value).filter((s) => file.test(s));
        const subset = woff2.length ? file.exec(woff2[0])?.[2] : undefined;
        if (!subset || !subsets.includes(subset)) rule.remove();
        else src.value = woff2.join(', ');
      },
    },
  };
}
