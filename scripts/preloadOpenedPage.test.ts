import { runInNewContext } from 'node:vm';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunk } from './bundleFixture';
import { openedPageFiles, openedPageScript, type OpenedPageFiles } from './preloadOpenedPage';

const bundle = {
  'assets/main-A.js': chunk('assets/main-A.js', '/app/index.html', []),
  'assets/Profile-P.js': chunk(
    'assets/Profile-P.js',
    '/app/src/Profile.tsx',
    ['assets/main-A.js', 'assets/shared-S.js'],
    ['assets/Profile-P.css'],
  ),
  'assets/shared-S.js': chunk('assets/shared-S.js', null, ['assets/main-A.js']),
  'assets/Home-H.js': chunk('assets/Home-H.js', '/app/src/Home.tsx', ['assets/shared-S.js']),
} as unknown as Rolldown.OutputBundle;

interface Link {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href: string;
}

/**
 * Runs the script as a browser would, opened at `pathname` with `stored` preferences;
 * answers the links it added.
 */
function run(files: OpenedPageFiles, pathname: string, stored: Record<string, string> = {}) {
  const added: Link[] = [];
  const document = {
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => added.push({ ...link }) },
  };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  runInNewContext(openedPageScript(files), { location: { pathname }, document, localStorage });
  return added;
}

describe('preloadOpenedPage', () => {
  const files = openedPageFiles(bundle, 'assets/main-A.js', '/app', {
    profile: { modules: ['src/Profile.tsx'], images: ['/images/p.png'] },
    '': { modules: ['src/Home.tsx'], afterLanguageChoice: true },
  });

  it("lists a page's chunks beyond the entry, their stylesheets and its pictures", () => {
    expect(files.profile).toEqual({
      js: ['/assets/Profile-P.js', '/assets/shared-S.js'],
      css: ['/assets/Profile-P.css'],
      images: ['/images/p.png'],
    });
  });

  it('fails the build for a page that has no chunk of its own', () => {
    expect(() =>
      openedPageFiles(bundle, 'assets/main-A.js', '/app', {
        quiz: { modules: ['src/Profile.tsx', 'src/Quiz.tsx'] },
      }),
    ).toThrow(/src\/Quiz\.tsx/);
  });

  it('asks, at the opened address, for the files of the page named by its first segment', () => {
    expect(run(files, '/profile/notifications')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Profile-P.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shared-S.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/Profile-P.css' },
      { rel: 'preload', as: 'image', href: '/images/p.png' },
    ]);
  });

  it.each(['/settings', '/constructor', '/__proto__'])('asks for nothing at %s', (path) => {
    expect(run(files, path)).toEqual([]);
  });

  it('asks for the home page at "/" only once a language has been chosen', () => {
    const home = [
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Home-H.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shared-S.js' },
    ];
    expect(run(files, '/')).toEqual([]);
    expect(run(files, '/', { 'pref.languageChosen': '"1"' })).toEqual(home);
  });
});
