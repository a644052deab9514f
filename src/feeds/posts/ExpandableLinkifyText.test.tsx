// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableLinkifyText } from './ExpandableLinkifyText';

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
