import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunk } from './bundleFixture';
import {
  OPENED_PAGE_SCRIPT_HASH,
  openedPageFiles,
  openedPageScript,
  withOpenedPageScript,
  type OpenedPageFiles,
} from './preloadOpenedPage';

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
  type?: string;
  crossOrigin?: string;
  href: string;
}

const fonts = ['/assets/cairo-arabic-A.woff2'];
const font = {
  rel: 'preload',
  as: 'font',
  type: 'font/woff2',
  crossOrigin: '',
  href: '/assets/cairo-arabic-A.woff2',
};

/**
 * Runs the script as a browser would, opened at `pathname` with `stored` preferences;
 * answers the links it added.
 */
function run(files: OpenedPageFiles, pathname: string, stored: Record<string, string> = {}) {
  const added: Link[] = [];
  const page = withOpenedPageScript(html, 'assets/main-A.js', { pages: files, fonts });
  const table = /<script type="application\/json" id="opened-pages">(.*?)<\/script>/.exec(
    page,
  )?.[1];
  const document = {
    getElementById: (id: string) => (id === 'opened-pages' ? { textContent: table } : null),
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => added.push({ ...link }) },
  };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  runInNewContext(openedPageScript, { location: { pathname }, document, localStorage });
  return added;
}

const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' https://x.example"><title>T</title>
<script type="module" crossorigin src="/assets/main-A.js"></script></head>`;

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
      font,
    ]);
  });

  it.each(['/settings', '/constructor', '/__proto__'])('asks only for the fonts at %s', (path) => {
    expect(run(files, path)).toEqual([font]);
  });

  it('asks for the home page at "/" only once a language has been chosen', () => {
    const home = [
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Home-H.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shared-S.js' },
    ];
    expect(run(files, '/')).toEqual([font]);
    expect(run(files, '/', { 'pref.languageChosen': '"1"' })).toEqual([...home, font]);
  });

  it("puts the table and the script after the entry's tag, and lets the page's policy run it", () => {
    const page = withOpenedPageScript(html, 'assets/main-A.js', {
      pages: { x: { js: ['/</script><script>alert(1)//'], css: [], images: [] } },
      fonts,
    });
    expect(page.indexOf('main-A.js')).toBeLessThan(page.indexOf('id="opened-pages"'));
    // A path cannot close the table's element and start a script of its own.
    expect(page.match(/<\/script>/g)).toHaveLength(3);
    expect(page).toContain(`script-src 'self' '${OPENED_PAGE_SCRIPT_HASH}' https://x.example`);
    const hash = createHash('sha256').update(openedPageScript).digest('base64');
    expect(page).toContain(`<script>${openedPageScript}</script>`);
    expect(OPENED_PAGE_SCRIPT_HASH).toBe(`sha256-${hash}`);
  });

  it("is allowed by the hosting's policy too", () => {
    const hosting = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
      hosting: { headers: { headers: { key: string; value: string }[] }[] };
    };
    const policies = hosting.hosting.headers
      .flatMap((h) => h.headers)
      .filter((h) => h.key === 'Content-Security-Policy');
    expect(policies.length).toBeGreaterThan(0);
    for (const policy of policies)
      expect(policy.value).toMatch(
        new RegExp(`script-src [^;]*'${OPENED_PAGE_SCRIPT_HASH.replace(/[+/=]/g, '\\$&')}'`),
      );
  });
});
