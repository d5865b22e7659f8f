/*
 * Runs `maskFields` with the logger's own `SECRET_KEYS` over a table of values, comparing each
 * masked copy with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { maskFields, SECRET_KEYS } from './logger';

describe('maskFields', () => {
  // A ten-character token shows min(4, floor(10 / 2)) = 4 characters, "ghij"; a null stays null,
  // not the text "null".
  it.each<[string, unknown, unknown]>([
    ['a token down to its last four', { Token: 'abcdefghij' }, { Token: '********ghij' }],
    ['a password whole', { Password: 'secret12' }, { Password: '********' }],
    // The mask has one length whatever the secret's: it tells nothing of how long the password is.
    ['a long password whole', { Password: 'a-much-longer-one-2024' }, { Password: '********' }],
    ['a token that is a number, over its digits', { AuthToken: 12345678 }, { AuthToken: '********5678' }],
    ['a token that is a record, whole over its JSON', { Token: { value: 'abcd' } }, { Token: '********' }],
    ['a secret at any depth, in lists too', { a: [{ Password: 'pw' }] }, { a: [{ Password: '********' }] }],
    ['an empty secret as it stands', { Token: null, LoginId: 'op' }, { Token: null, LoginId: 'op' }],
  ])('masks %s', (_, value, masked) => {
    // Compared by structure, since `maskFields` builds new objects and arrays.
    expect(maskFields(value, SECRET_KEYS)).toEqual(masked);
  });
});
