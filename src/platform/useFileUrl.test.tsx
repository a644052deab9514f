// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './testing/fakePlatform';
import { holdFileUrls, RELEASE_AFTER_MS, useFileUrl } from './useFileUrl';

function Show({ path }: { path?: string }) {
  const file = useFileUrl(path);
  return <span data-testid="file">{file.status === 'ready' ? file.url : file.status}</span>;
}

let fake: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  fake = createFakePlatform();
  setPlatform(fake);
  await fake.files.write('/storage/a.jpg', new Uint8Array([1]));
  await fake.files.write('/storage/b.jpg', new Uint8Array([2]));
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('file').textContent;
const released = () =>
  act(() => {
    vi.advanceTimersByTime(RELEASE_AFTER_MS);
  });

describe('useFileUrl', () => {
  it('resolves a URL, swaps it when the path changes and releases it on unmount', async () => {
    const view = render(<Show path="/storage/a.jpg" />);
    expect(shown()).toBe('loading');
    await act(() => Promise.resolve());
    const first = shown();
    expect(fake.files.urls.get(first)).toBe('/storage/a.jpg');

    view.rerender(<Show path="/storage/b.jpg" />);
    await act(() => Promise.resolve());
    released();
    expect(fake.files.urls.has(first)).toBe(false);
    const second = shown();
    expect(fake.files.urls.get(second)).toBe('/storage/b.jpg');

    view.unmount();
    released();
    expect(fake.files.urls.size).toBe(0);
  });

  it('fails for a missing file or no path', async () => {
    const view = render(<Show path="/storage/missing.jpg" />);
    await act(() => Promise.resolve());
    expect(shown()).toBe('failed');
    view.rerender(<Show />);
    expect(shown()).toBe('failed');
  });

  it('shares one URL among everything showing a file at once', async () => {
    const Two = ({ both }: { both: boolean }) => (
      <>
        <Show path="/storage/a.jpg" />
        {both && <Show path="/storage/a.jpg" />}
      </>
    );
    const view = render(<Two both />);
    await act(() => Promise.resolve());
    const urls = within(view.container)
      .getAllByTestId('file')
      .map((el) => el.textContent);
    expect(urls[0]).toBe(urls[1]);
    expect(fake.files.urls.size).toBe(1);
    view.rerender(<Two both={false} />);
    released();
    expect(fake.files.urls.size).toBe(1);
    view.unmount();
    released();
    expect(fake.files.urls.size).toBe(0);
  });

  it('shows a file drawn again soon after at once, with the same URL', async () => {
    const view = render(<Show path="/storage/a.jpg" />);
    await act(() => Promise.resolve());
    const first = within(view.container).getByTestId('file').textContent;
    view.unmount();
    // Drawn again before the URL is released: ready in the first drawing.
    const again = render(<Show path="/storage/a.jpg" />);
    expect(within(again.container).getByTestId('file').textContent).toBe(first);
    released();
    expect(fake.files.urls.get(first)).toBe('/storage/a.jpg');
    again.unmount();
  });

  it('draws a held file in its first drawing and releases it once nothing holds it', async () => {
    await fake.files.write('/storage/c.jpg', new Uint8Array([3]));
    const release = holdFileUrls(['/storage/c.jpg']);
    // The file is read in the background, over a few promise steps.
    await act(async () => {
      for (let step = 0; step < 10; step++) await Promise.resolve();
    });
    expect(fake.files.urls.size).toBe(1);
    const view = render(<Show path="/storage/c.jpg" />);
    const url = within(view.container).getByTestId('file').textContent;
    expect(fake.files.urls.get(url)).toBe('/storage/c.jpg');
    release();
    released();
    // Still shown: the hold's release leaves the URL to what shows it.
    expect(fake.files.urls.get(url)).toBe('/storage/c.jpg');
    view.unmount();
    released();
    expect(fake.files.urls.size).toBe(0);
  });
});
