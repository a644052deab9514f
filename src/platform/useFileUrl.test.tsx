// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './testing/fakePlatform';
import { useFileUrl } from './useFileUrl';

function Show({ path }: { path?: string }) {
  const file = useFileUrl(path);
  return <span data-testid="file">{file.status === 'ready' ? file.url : file.status}</span>;
}

let fake: FakePlatform;

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  await fake.files.write('/storage/a.jpg', new Uint8Array([1]));
  await fake.files.write('/storage/b.jpg', new Uint8Array([2]));
});

const shown = () => screen.getByTestId('file').textContent;

describe('useFileUrl', () => {
  it('resolves a URL, swaps it when the path changes and releases it on unmount', async () => {
    const view = render(<Show path="/storage/a.jpg" />);
    expect(shown()).toBe('loading');
    await act(() => Promise.resolve());
    const first = shown();
    expect(fake.files.urls.get(first)).toBe('/storage/a.jpg');

    view.rerender(<Show path="/storage/b.jpg" />);
    await act(() => Promise.resolve());
    expect(fake.files.urls.has(first)).toBe(false);
    const second = shown();
    expect(fake.files.urls.get(second)).toBe('/storage/b.jpg');

    view.unmount();
    expect(fake.files.urls.size).toBe(0);
  });

  it('fails for a missing file or no path', async () => {
    const view = render(<Show path="/storage/missing.jpg" />);
    await act(() => Promise.resolve());
    expect(shown()).toBe('failed');
    view.rerender(<Show />);
    expect(shown()).toBe('failed');
  });
});
