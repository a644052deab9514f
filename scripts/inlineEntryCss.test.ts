import type { IndexHtmlTransformHook, IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineEntryCss } from './inlineEntryCss';

function transform(html: string, bundle: Record<string, unknown>): string {
  const hook = inlineEntryCss('main').transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { bundle } as unknown as IndexHtmlTransformContext;
  return hook.handler.call(undefined as never, html, context) as string;
}

describe('inlineEntryCss', () => {
  const asset = (source: string) => ({ type: 'asset', source });

  it("inlines the entry's stylesheet and keeps a disabled link naming it", () => {
    const html =
      '<link rel="stylesheet" crossorigin href="/assets/main-AbC_1.css">' +
      '<link rel="stylesheet" crossorigin href="/assets/other-X.css">';
    const out = transform(html, {
      'assets/main-AbC_1.css': asset('a{color:red}</style>'),
      'assets/other-X.css': asset('b{}'),
    });
    expect(out).toContain('<style>a{color:red}<\\/style></style>');
    expect(out).toContain('<link rel="stylesheet" href="/assets/main-AbC_1.css" disabled>');
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/other-X.css">');
    expect(out).not.toContain('b{}');
  });

  it('leaves the page alone in development, where there is no bundle', () => {
    const html = '<link rel="stylesheet" href="/assets/main-A.css">';
    const hook = inlineEntryCss('main').transformIndexHtml as { handler: IndexHtmlTransformHook };
    const context = {} as IndexHtmlTransformContext;
    expect(hook.handler.call(undefined as never, html, context)).toBe(html);
  });
});
