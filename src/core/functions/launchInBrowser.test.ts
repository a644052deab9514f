import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { launchInBrowser } from './launchInBrowser';

function opener(accepts: boolean) {
  const opened: string[] = [];
  installPlatform({
    externalOpener: {
      canOpen: () => Promise.resolve(accepts),
      open: (url) => {
        opened.push(url);
        return Promise.resolve(accepts);
      },
    },
  });
  return opened;
}

describe('launchInBrowser', () => {
  it.each([
    'https://wa.me/963944000000?text=hi',
    'tel:+963944000000',
    'mailto:a@b.c',
    'http://x.y/',
  ])('hands %s to the platform', async (url) => {
    const opened = opener(true);
    await expect(launchInBrowser(url)).resolves.toBeUndefined();
    expect(opened).toEqual([url]);
  });

  it('fails with "Could not launch " and the address when nothing opens it', async () => {
    opener(false);
    await expect(launchInBrowser('https://example.org/x')).rejects.toThrow(
      'Could not launch https://example.org/x',
    );
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'never hands %s to the platform',
    async (url) => {
      const opened = opener(true);
      await expect(launchInBrowser(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(opened).toEqual([]);
    },
  );
});
