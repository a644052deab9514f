import { describe, expect, it } from 'vitest';
import { hashPassword, passwordMatches } from './passwords.js';

describe('stored passwords', () => {
  it.each([
    ['secret123', 'secret123', true],
    ['Secret123', 'secret123', false],
    ['secret12', 'secret123', false],
    ['', '', true],
  ])('plain text %j against %j', async (typed, stored, expected) => {
    expect(await passwordMatches(typed, stored)).toBe(expected);
  });

  it('never matches a stored value that is not text', async () => {
    expect(await passwordMatches('12345678', 12345678)).toBe(false);
    expect(await passwordMatches('null', null)).toBe(false);
  });

  it('writes a salted hash naming its scheme and iterations, and accepts it back', async () => {
    const stored = await hashPassword('newPass99', 1000);
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('newPass99');
    expect(await passwordMatches('newPass99', stored)).toBe(true);
    expect(await passwordMatches('newpass99', stored)).toBe(false);
    expect(await hashPassword('newPass99', 1000)).not.toBe(stored);
  });

  it('uses the slow default count', async () => {
    expect((await hashPassword('x')).split('$')[1]).toBe('600000');
  });

  it('treats a malformed hash as plain text', async () => {
    const odd = 'pbkdf2-sha256$abc$salt$hash';
    expect(await passwordMatches(odd, odd)).toBe(true);
    expect(await passwordMatches('salt', odd)).toBe(false);
  });
});
