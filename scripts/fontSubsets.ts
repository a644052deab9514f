/**
 * A PostCSS step for the typefaces the app ships (@fontsource files, named
 * "<family>-<subset>-<weight>-<style>.woff2", or "<family>-<subset>-wght-<style>.woff2" for a
 * variable face that holds every weight): keeps the faces of the scripts its texts are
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
  /**
   * Families given another name, trimmed like those of `families`: a variable face
   * ("Cairo Variable") then stands in for the static faces under the name the styles use.
   */
  rename?: Readonly<Record<string, string>>;
}

const sources = (value: string) =>
  value
    .split(/,(?![^(]*\))/)
    .map((s) => s.trim())
    .filter((s) => s !== '');

export function fontSubsets({ families, subsets, rename = {} }: FontSubsetOptions) {
  const file = /([a-z0-9]+)-([a-z-]+)-(?:\d{3}|wght)-(?:normal|italic)\.woff2\b/;
  return {
    postcssPlugin: 'font-subsets',
    AtRule: {
      'font-face': (rule: FontFaceRule) => {
        let family = '';
        let familyDecl: Declaration | undefined;
        let src: Declaration | undefined;
        rule.walkDecls((decl) => {
          if (decl.prop === 'font-family') {
            family = decl.value.replace(/["']/g, '').trim();
            familyDecl = decl;
          }
          if (decl.prop === 'src') src = decl;
        });
        const renamed = Object.hasOwn(rename, family) ? rename[family] : undefined;
        if (!src || !(families.includes(family) || renamed)) return;
        if (renamed && familyDecl) familyDecl.value = `'${renamed}'`;
        const woff2 = sources(src.value).filter((s) => file.test(s));
        const subset = woff2.length ? file.exec(woff2[0])?.[2] : undefined;
        if (!subset || !subsets.includes(subset)) rule.remove();
        else src.value = woff2.join(', ');
      },
    },
  };
}
