/*
 * Checks the text form of wire values, with the text for an absent value passed as a plain string.
 */
import { describe, expect, it } from 'vitest';
import { WholeReal } from '../wire/json_numbers';
import { valueText } from './display_formats';

describe('valueText', () => {
  // A whole real alone keeps its decimal, "12.0"; inside an object it goes through JSON and
  // becomes 2.
  it.each([
    [12, '--', '12'],
    [new WholeReal(12), '--', '12.0'],
    [12.5, '--', '12.5'],
    [0, '--', '0'],
    [-3.25, '--', '-3.25'],
    [null, '--', '--'],
    [undefined, '', ''],
    ['Thunder Coaster', '--', 'Thunder Coaster'],
    ['', '--', ''],
    [true, '', 'true'],
    [{ Name: 'x', Price: new WholeReal(2) }, '', '{"Name":"x","Price":2}'],
  ])('gives %j (absent: %j) as %j', (value, absent, text) => {
    expect(valueText(value, absent)).toBe(text);
  });
});
