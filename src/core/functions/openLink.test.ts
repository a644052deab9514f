import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/testing/partialPlatform';
import { launchInBrowser, openLink } from './openLink';

/** A platform opener that answers canOpen and open as told, or throws on open. */
function opener(answer: { canOpen: boolean; open: boolean | 'throws' }) {
  const opened: string[] = [];
  installPlatform({
    externalOpener: {
      canOpen: () => Promise.resolve(answer.canOpen),
      open: (url) => {
        opened.push(url);
        if (answer.open === 'throws') return Promise.reject(new Error('no window'));
        return Promise.resolve(answer.open);
      },
    },
  });
  return opened;
}

describe('openLink', () => {
  it.each([
    'https://wa.me/963944000000?text=hi',
    'tel:+963944000000',
    'mailto:a@b.c',
    'http://x.y/',
  ])('hands %s to the platform', async (url) => {
    const opened = opener({ canOpen: true, open: true });
    await expect(openLink(url)).resolves.toBe(true);
    await expect(launchInBrowser(url)).resolves.toBeUndefined();
    expect(opened).toEqual([url, url]);
  });

  it.each([
    { open: false as const, onlyIfOpenable: false, failure: true },
    { open: 'throws' as const, onlyIfOpenable: false, failure: true },
    { open: 'throws' as const, onlyIfOpenable: true, failure: false },
  ])(
    'open answering $open (only if openable: $onlyIfOpenable) reports a failure: $failure',
    async ({ open, onlyIfOpenable, failure }) => {
      opener({ canOpen: true, open });
      const failures: string[] = [];
      await expect(
        openLink('https://example.org/x', { onFail: (m) => failures.push(m), onlyIfOpenable }),
      ).resolves.toBe(false);
      expect(failures).toEqual(failure ? ['Could not launch https://example.org/x'] : []);
    },
  );

  it('asks first when told to, and neither opens nor fails when the platform cannot', async () => {
    const opened = opener({ canOpen: false, open: true });
    const failures: string[] = [];
    await expect(
      openLink('tel:+1', { onlyIfOpenable: true, onFail: (m) => failures.push(m) }),
    ).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('launchInBrowser fails with "Could not launch " and the address when nothing opens it', async () => {
    opener({ canOpen: true, open: false });
    await expect(launchInBrowser('https://example.org/x')).rejects.toThrow(
      'Could not launch https://example.org/x',
    );
  });
});
