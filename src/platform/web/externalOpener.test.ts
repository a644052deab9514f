import { describe, expect, it, vi } from 'vitest';
import { WebExternalOpener, isOpenableUrl } from './externalOpener';

describe('external links', () => {
  it.each([
    ['https://wa.me/963944000000?text=hi', true],
    ['http://example.com', true],
    ['tel:+963944000000', true],
    ['mailto:dev@velmora.institute', true],
    ['whatsapp://send?phone=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['not a url', false],
    ['tel:', false],
  ])('%s → %s', async (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
    const open = vi.fn(() => null);
    const opener = new WebExternalOpener(open);
    expect(await opener.open(url)).toBe(ok);
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });
});
