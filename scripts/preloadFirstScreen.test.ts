import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunk } from './bundleFixture';
import { firstScreenFiles } from './preloadFirstScreen';

describe('firstScreenFiles', () => {
  const bundle = {
    'assets/main-A.js': chunk('assets/main-A.js', '/app/index.html', ['assets/vendor-V.js']),
    'assets/vendor-V.js': chunk('assets/vendor-V.js', null, []),
    'assets/Shell-S.js': chunk(
      'assets/Shell-S.js',
      '/app/src/Shell.tsx',
      ['assets/main-A.js', 'assets/shared-X.js'],
      ['assets/Shell-S.css'],
    ),
    'assets/Home-H.js': chunk(
      'assets/Home-H.js',
      '/app/src/Home.tsx',
      ['assets/shared-X.js', 'assets/vendor-V.js'],
      ['assets/Home-H.css', 'assets/shared-X.css'],
    ),
    'assets/shared-X.js': chunk(
      'assets/shared-X.js',
      null,
      ['assets/main-A.js'],
      ['assets/shared-X.css'],
    ),
    'assets/Other-O.js': chunk('assets/Other-O.js', '/app/src/Other.tsx', ['assets/main-A.js']),
  } as unknown as Rolldown.OutputBundle;

  it("names the wanted pages' chunks and what they import, then their stylesheets, each once", () => {
    const files = firstScreenFiles(
      bundle,
      'assets/main-A.js',
      new Set(['/app/src/Shell.tsx', '/app/src/Home.tsx']),
    );
    expect(files).toEqual([
      { file: 'assets/Shell-S.js', css: false },
      { file: 'assets/shared-X.js', css: false },
      { file: 'assets/Home-H.js', css: false },
      { file: 'assets/Shell-S.css', css: true },
      { file: 'assets/shared-X.css', css: true },
      { file: 'assets/Home-H.css', css: true },
    ]);
  });

  it('names nothing the entry already brings, nor pages not asked for', () => {
    const files = firstScreenFiles(bundle, 'assets/main-A.js', new Set(['/app/src/Missing.tsx']));
    expect(files).toEqual([]);
  });
});
