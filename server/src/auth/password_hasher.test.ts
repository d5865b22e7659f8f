/*
 * Checks hashPassword and verifyPassword together, against right, near and unusable input. One
 * hash is made up front and shared by the tests, which only read it. An unusable stored value must
 * resolve to false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password_hasher';

describe('password hashes', () => {
  const hash = hashPassword('Manager-2024');

  it.each([
    ['the password', 'Manager-2024', hash, true],
    ['another password', 'manager-2024', hash, false],
    ['a password that only starts alike', 'Manager-2024 ', hash, false],
    ['an empty password', '', hash, false],
    ['no stored hash', 'Manager-2024', null, false],
    ['a malformed hash', 'Manager-2024', 'scrypt$16384$8$1$abc', false],
    ['a hash of another scheme', 'Manager-2024', 'md5$x$y$z$a$b', false],
    ['a hash with an empty key', 'Manager-2024', 'scrypt$16384$8$1$c2FsdA==$', false],
  ])('accepts only the matching password: %s', async (_case, password, stored, expected) => {
    expect(await verifyPassword(password, stored)).toBe(expected);
  });

  it('salts every hash and never holds the password', () => {
    const again = hashPassword('Manager-2024');
    // The same password gives another string under a fresh salt, so stored hashes cannot be
    // matched by comparing texts.
    expect(again).not.toBe(hash);
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain('Manager');
  });
});
