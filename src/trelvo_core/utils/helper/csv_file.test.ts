/*
 * Pins the exact text written for single values and for a small table: when quotes appear, how
 * empty values look, and which texts gain a leading apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvText } from './csv_file';

describe('csvField', () => {
  it.each<[string | number | boolean | null, string]>([
    ['04A1B2C3', '04A1B2C3'],
    ['Thompson, Ava', '"Thompson, Ava"'],
    ['said "no"', '"said ""no"""'],
    ['two\nlines', '"two\nlines"'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, ''],
    // What a spreadsheet would run as a formula is written as text.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('%j is written %s', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('writes a header and rows, each line ended by CRLF; a negative number stays a number', () => {
    // The number -12 stays bare although the string '-1' gains an apostrophe above; CRLF also
    // follows the last row.
    expect(csvText(['card', 'amount'], [['04A1B2C3', -12]])).toBe('card,amount\r\n04A1B2C3,-12\r\n');
  });
});
