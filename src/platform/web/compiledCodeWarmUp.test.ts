// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenScripts, warmUpCompiledCode, warmUpPage } from './compiledCodeWarmUp';

const START_PAGE = `
  <script type="module" crossorigin src="/assets/main-A.js"></script>
  <meta name="velmora-first-screen-modules" content="/assets/Home-H.js /assets/Shell-S.js">
  <link rel="modulepreload" href="http://app.test/assets/Quiz-Q.js">
  <link rel="preload" as="style" href="/assets/Home-H.css">
  <script src="/classic.js"></script>`;

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('firstScreenScripts', () => {
  it("names the entry and the build's first-screen modules, not the preloads added later", () => {
    document.head.innerHTML = START_PAGE;
    expect(firstScreenScripts(document)).toEqual([
      '/assets/main-A.js',
      '/assets/Home-H.js',
      '/assets/Shell-S.js',
    ]);
  });
});

describe('warmUpPage', () => {
  it('loads each script as a module, with its address kept inside the attribute', () => {
    const page = new DOMParser().parseFromString(
      warmUpPage(['/assets/main-A.js', '/assets/a"b&c.js']),
      'text/html',
    );
    const scripts = [...page.querySelectorAll('script')];
    expect(scripts.map((s) => [s.type, s.getAttribute('src')])).toEqual([
      ['module', '/assets/main-A.js'],
      ['module', '/assets/a%22b&c.js'],
    ]);
    expect(page.getElementById('root')).toBeNull();
  });
});

describe('warmUpCompiledCode', () => {
  it('adds one hidden frame running the first screen, and removes it a while after it loaded', () => {
    vi.useFakeTimers();
    document.head.innerHTML = START_PAGE;
    warmUpCompiledCode(document);
    const frame = document.querySelector('iframe');
    expect(frame?.hidden).toBe(true);
    expect(frame?.getAttribute('aria-hidden')).toBe('true');
    expect(frame?.srcdoc).toBe(warmUpPage(firstScreenScripts(document)));
    frame?.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2999);
    expect(document.querySelector('iframe')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('removes a frame that never reports its load after half a minute', () => {
    vi.useFakeTimers();
    document.head.innerHTML = START_PAGE;
    warmUpCompiledCode(document);
    vi.advanceTimersByTime(29_999);
    expect(document.querySelector('iframe')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('adds nothing to a page that names no module', () => {
    document.head.innerHTML = '<script src="/classic.js"></script>';
    warmUpCompiledCode(document);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
