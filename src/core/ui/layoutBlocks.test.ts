import { describe, expect, it } from 'vitest';
import { layoutBlocks } from './layoutBlocks';

describe('layoutBlocks', () => {
  it('keeps a short text whole', () => {
    expect(layoutBlocks('short text', 20)).toEqual(['short text']);
  });

  it.each([
    ['at the last line break', 'aaaa aaaa\nbbbb bbbb cccc', ['aaaa aaaa\n', 'bbbb bbbb ', 'cccc']],
    ['after the last space', 'aaaa bbbb cccc dddd', ['aaaa bbbb ', 'cccc dddd']],
    ['hard, when there is no space', 'abcdefghijklmnopqrst', ['abcdefghij', 'klmnopqrst']],
    [
      'never inside a surrogate pair',
      `${'a'.repeat(9)}😀${'b'.repeat(9)}`,
      ['a'.repeat(9), `😀${'b'.repeat(8)}`, 'b'],
    ],
  ])('cuts %s, and the blocks give the text back', (_, text, blocks) => {
    const got = layoutBlocks(text, 10);
    expect(got).toEqual(blocks);
    expect(got.join('')).toBe(text);
    expect(Math.max(...got.map((b) => b.length))).toBeLessThanOrEqual(10);
  });
});
