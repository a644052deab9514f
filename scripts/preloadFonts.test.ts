import type { IndexHtmlTransformHook, IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFonts } from './preloadFonts';

function transform(html: string, bundle?: Record<string, unknown>): string {
  const hook = preloadFonts([/^assets\/cairo-(arabic|latin)-wght-/]).transformIndexHtml as {
    handler: IndexHtmlTransformHook;
  };
  const context = (bundle ? { bundle } : {}) as unknown as IndexHtmlTransformContext;
  return hook.handler.call(undefined as never, html, context) as string;
}

describe('preloadFonts', () => {
  const html = '<head><title>T</title></head>';

  it('preloads the matching font files after the title, and only those', () => {
    const out = transform(html, {
      'assets/cairo-latin-wght-normal-B.woff2': {},
      'assets/cairo-arabic-wght-normal-A.woff2': {},
      'assets/cairo-latin-ext-wght-normal-C.woff2': {},
      'assets/nunito-latin-400-normal-D.woff2': {},
      'assets/cairo-latin-wght-normal-B.js': {},
    });
    const preloads = out.match(/<link rel="preload"[^>]*>/g);
    expect(preloads).toEqual([
      '<link rel="preload" href="/assets/cairo-arabic-wght-normal-A.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/cairo-latin-wght-normal-B.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    expect(out.indexOf('</title>')).toBeLessThan(out.indexOf('rel="preload"'));
  });

  it('leaves the page alone in development, where there is no bundle', () => {
    expect(transform(html)).toBe(html);
  });
});
