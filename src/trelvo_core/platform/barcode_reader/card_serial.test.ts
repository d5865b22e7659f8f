/*
 * Runs typed card serials through `cardNumberFromSerial` and compares each result with the
 * expected card number. The cases share no state, so a new one can go anywhere in the table. Hex
 * and decimal forms are both covered, in either byte order, along with input that must be turned
 * down.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberFromSerial, type ByteOrder, type SerialForm } from './card_serial';

describe('cardNumberFromSerial', () => {
  // Each row holds title, typed text, form, byte order and expected result, where null means the
  // text is rejected. For example, 3206783236 is BF23A104 in hex; reversing its byte pairs gives
  // 04A123BF. The 4294967295 and 4294967296 rows pin the switch from 4 to 7 bytes at 2^32.
  it.each<[string, string, SerialForm, ByteOrder, string | null]>([
    ['hex as typed, in upper case', '04a123bf', 'hex', 'asTyped', '04A123BF'],
    ['hex reversed', 'BF23A104', 'hex', 'reversed', '04A123BF'],
    ['hex with separators between the bytes', 'BF:23:A1:04', 'hex', 'reversed', '04A123BF'],
    ['hex of 7 bytes reversed', 'F7E6D5C4B3A204', 'hex', 'reversed', '04A2B3C4D5E6F7'],
    ['hex with an odd number of digits', '4A123BF', 'hex', 'asTyped', null],
    ['hex with a letter beyond F', '04A123BG', 'hex', 'asTyped', null],
    ['hex longer than 10 bytes', '00'.repeat(11), 'hex', 'asTyped', null],
    ['decimal of 4 bytes', '77669311', 'decimal', 'asTyped', '04A123BF'],
    ['decimal of 4 bytes reversed', '3206783236', 'decimal', 'reversed', '04A123BF'],
    // Leading zeros of the card number are the reversed number's high bytes: padded before reversing.
    ['decimal whose bytes end in zeros, reversed', '2334980', 'decimal', 'reversed', '04A12300'],
    ['a small decimal padded to 4 bytes', '41251', 'decimal', 'asTyped', '0000A123'],
    ['the largest 4-byte decimal', '4294967295', 'decimal', 'asTyped', 'FFFFFFFF'],
    ['one more is 7 bytes', '4294967296', 'decimal', 'asTyped', '00000100000000'],
    ['decimal of 7 bytes', '1304792892040951', 'decimal', 'asTyped', '04A2B3C4D5E6F7'],
    // Beyond 2^53, where a Number would already have lost the last digits.
    [
      'decimal of 7 bytes reversed, beyond 2^53',
      '69778125050061316',
      'decimal',
      'reversed',
      '04A2B3C4D5E6F7',
    ],
    ['decimal typed with leading zeros', '0077669311', 'decimal', 'asTyped', '04A123BF'],
    ['decimal beyond 7 bytes', '72057594037927936', 'decimal', 'asTyped', null],
    ['decimal with a letter', '7766931A', 'decimal', 'asTyped', null],
    ['decimal with a sign', '-77669311', 'decimal', 'asTyped', null],
  ])('%s', (_, text, form, order, expected) => {
    // `toBe` is strict, so a rejected text must give exactly null, not undefined or an empty
    // string.
    expect(cardNumberFromSerial(text, form, order)).toBe(expected);
  });
});
