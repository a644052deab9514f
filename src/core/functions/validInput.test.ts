import { afterEach, describe, expect, it } from 'vitest';
import { activeLocale } from '@/core/localization/activeLocale';
import { validInput } from './validInput';

afterEach(() => activeLocale.set('en'));

describe('validInput', () => {
  it.each([
    ['', 8, 40, "can't be Empty"],
    ['1234567', 8, 40, "can't be less than 8"],
    ['12345678', 8, 40, undefined],
    ['x'.repeat(40), 8, 40, undefined],
    ['x'.repeat(41), 8, 40, "can't be larger than 40"],
    ['1234', 5, 100, "can't be less than 5"],
    // Untrimmed: spaces count, and a space-only value is not empty.
    ['  1  ', 5, 100, undefined],
    [' ', 5, 100, "can't be less than 5"],
    // UTF-16 code units: one emoji is two.
    ['😀😀', 4, 100, undefined],
    ['a', -1, -1, undefined],
    ['x'.repeat(500), -1, 100, "can't be larger than 100"],
    ['', -1, -1, "can't be Empty"],
  ])('%j with %i..%i → %s', (value, min, max, expected) => {
    expect(validInput(value, min, max, 'password')).toBe(expected);
  });

  it('speaks the active language', () => {
    activeLocale.set('ar');
    expect(validInput('abc', 8, 40, 'password')).toBe('لا يمكن أن يكون أقل من 8');
  });
});
