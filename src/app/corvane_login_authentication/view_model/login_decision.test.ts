/*
 * Checks decideLogin against a table: a card or a complete pair signs in, empty input asks for
 * credentials, and half a pair does nothing.
 */
import { describe, expect, it } from 'vitest';
import { decideLogin } from './login_decision';

describe('what a press of Login leads to', () => {
  it.each([
    ['op', 'pw', '', 'login'],
    ['', '', '04A1B2C3', 'login'],
    ['op', '', '04A1B2C3', 'login'],
    ['', '', '', 'credentialsRequired'],
    ['op', '', '', 'nothing'],
    ['', 'pw', '', 'nothing'],
  ])('user %j, password %j, card %j → %s', (userName, password, cardNumber, decision) => {
    expect(decideLogin({ userName, password, cardNumber })).toBe(decision);
  });
});
