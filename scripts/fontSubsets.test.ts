import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { fontSubsets } from './fontSubsets';

const face = (family: string, file: string, extra = '') => `@font-face {
  font-family: '${family}';
  font-weight: 400;
  src: url(./files/${file}.woff2) format('woff2'), url(./files/${file}.woff) format('woff');${extra}
}`;

async function run(css: string): Promise<string> {
  const plugin = fontSubsets({ families: ['Cairo', 'Nunito'], subsets: ['arabic', 'latin'] });
  return (await postcss([plugin]).process(css, { from: undefined })).css;
}

describe('fontSubsets', () => {
  it('keeps the chosen subsets with their woff2 file only', async () => {
    const out = await run(
      [
        face('Cairo', 'cairo-arabic-400-normal', '\n  unicode-range: U+6??;'),
        face('Nunito', 'nunito-latin-700-normal'),
      ].join('\n'),
    );
    expect(out).toContain("src: url(./files/cairo-arabic-400-normal.woff2) format('woff2');");
    expect(out).toContain('unicode-range: U+6??;');
    expect(out).toContain("src: url(./files/nunito-latin-700-normal.woff2) format('woff2');");
    expect(out).not.toContain('.woff)');
  });

  it.each([
    ['another subset', face('Nunito', 'nunito-cyrillic-400-normal')],
    ['a subset whose name starts like a kept one', face('Cairo', 'cairo-latin-ext-400-normal')],
  ])('drops %s', async (_, css) => {
    expect((await run(css)).trim()).toBe('');
  });

  it('keeps a variable face of a kept subset under the name it is given', async () => {
    const plugin = fontSubsets({
      families: ['Nunito'],
      subsets: ['arabic'],
      rename: { 'Cairo Variable': 'Cairo' },
    });
    const variable = (file: string) => `@font-face {
  font-family: 'Cairo Variable';
  font-weight: 200 1000;
  src: url(./files/${file}.woff2) format('woff2-variations');
}`;
    const css = [variable('cairo-arabic-wght-normal'), variable('cairo-latin-wght-normal')];
    const out = (await postcss([plugin]).process(css.join('\n'), { from: undefined })).css;
    expect(out).toContain("font-family: 'Cairo';");
    expect(out).toContain('cairo-arabic-wght-normal.woff2');
    expect(out).not.toContain('cairo-latin-wght-normal');
    expect(out).not.toContain('Cairo Variable');
  });

  it('leaves other families alone', async () => {
    const css = face('Icons', 'icons-cyrillic-400-normal');
    expect(await run(css)).toBe(css);
  });
});
