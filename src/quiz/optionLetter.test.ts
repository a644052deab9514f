import { describe, expect, it } from 'vitest';
import { optionLetter } from './optionLetter';

describe('optionLetter', () => {
  it('depends only on the text and stays within A..Z', () => {
    const texts = ['', '443', 'TCP', 'الشبكة', 'a much longer option text that overflows 32 bits'];
    for (const text of texts) {
      expect(optionLetter(text)).toMatch(/^[A-Z]$/);
      expect(optionLetter(text)).toBe(optionLetter(`${text}`));
    }
    expect(optionLetter('')).toBe('A');
    // "b" hashes to 98: 98 mod 26 = 20 → "U".
    expect(optionLetter('b')).toBe('U');
  });
});
