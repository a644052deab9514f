// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableLinkifyText } from './ExpandableLinkifyText';
import { linkFinderReady } from './linkFinder';

afterEach(cleanup);

describe('ExpandableLinkifyText before its layout is known', () => {
  it.each([
    { name: 'four lines by their breaks', text: 'one\ntwo\nthree\nfour', toggles: 1 },
    { name: 'three lines and a trailing break', text: 'one\ntwo\nthree\n', toggles: 0 },
    { name: 'three lines', text: 'one\ntwo\nthree', toggles: 0 },
    { name: 'one long line (its layout decides)', text: 'word '.repeat(200), toggles: 0 },
  ])('$name: $toggles "Read more" in the first drawing', ({ text, toggles }) => {
    render(<ExpandableLinkifyText text={text} maxLines={3} />);
    expect(screen.queryAllByRole('button', { name: 'Read more' })).toHaveLength(toggles);
  });
});

describe('ExpandableLinkifyText links', () => {
  it('shows the text at once, and its addresses as links once the link finder is built', async () => {
    expect(linkFinderReady()).toBe(false);
    render(<ExpandableLinkifyText text="Schedule: https://example.edu/plan today" maxLines={3} />);
    expect(screen.getByText('Schedule: https://example.edu/plan today')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    const link = await waitFor(() =>
      screen.getByRole('link', { name: 'https://example.edu/plan' }),
    );
    expect(link.getAttribute('href')).toBe('https://example.edu/plan');
    expect(linkFinderReady()).toBe(true);
  });
});
