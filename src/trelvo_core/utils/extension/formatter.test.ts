/*
 * Runs tables of pattern, amount and expected text through the formatter, then checks the parsed
 * form of one pattern directly. Unless a case passes options, the expected texts rely on the
 * default en-US locale and USD currency.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimalPattern, parseDecimalPattern } from './formatter';

describe('formatDecimalPattern', () => {
  // Grouping takes the last group's size first, then the one before it: ₹#,##,##0.00 cuts 567 off
  // 1234567, then pairs, giving 12,34,567. Percent moves the decimal point instead of multiplying,
  // so 0.256 becomes 25.6 and rounds to 26.
  it.each([
    // pattern, amount, text
    ['#,##0.00', 1234.5, '1,234.50'],
    ['#,##0.00', 0, '0.00'],
    ['#,##0.00', 1234567.891, '1,234,567.89'],
    ['#,##0.###', 12.5, '12.5'],
    ['#,##0.###', 12, '12'],
    ['#,##0.###', 0.0004, '0'],
    ['0000', 42, '0042'],
    ['#', 0, '0'],
    ['#.##', 0.5, '.5'],
    ['0.#', 2, '2'],
    ['#,##0.', 3, '3.'],
    ['$#,##0.00', 1234.5, '$1,234.50'],
    ['₹#,##,##0.00', 1234567.5, '₹12,34,567.50'],
    ['#,##0.00 €', 12.3, '12.30 €'],
    ["#,##0.00' EUR'", 12.3, '12.30 EUR'],
    ["'#'0", 7, '#7'],
    ["0 o''clock", 5, "5 o'clock"],
    ['¤#,##0.00', 5, '$5.00'],
    ['¤¤ #,##0.00', 5, 'USD 5.00'],
    ['#0%', 0.256, '26%'],
    ['#0.0‰', 0.0123, '12.3‰'],
    ['AED #,##0.00', 99.999, 'AED 100.00'],
  ])('%s formats %d as %s', (pattern, amount, text) => {
    expect(formatDecimalPattern(amount, pattern)).toBe(text);
  });

  // For 999.995 the dropped 5 carries through both fraction nines and all three integer nines, and
  // a new leading 1 is added.
  it.each([
    // Half away from zero, on the shortest decimal form (no binary artefacts).
    ['0.00', 1.005, '1.01'],
    ['0.00', 2.675, '2.68'],
    ['0.00', 0.125, '0.13'],
    ['0', 2.5, '3'],
    ['0', 0.49, '0'],
    ['#,##0.00', 999.995, '1,000.00'],
    ['0.00', 1e-7, '0.00'],
    ['#,##0', 1e21, '1,000,000,000,000,000,000,000'],
  ])('%s rounds %d to %s', (pattern, amount, text) => {
    expect(formatDecimalPattern(amount, pattern)).toBe(text);
  });

  // The sign is taken from the amount before rounding, so -0.001 keeps its minus as -0.00.
  it.each([
    ['$#,##0.00', -1234.5, '-$1,234.50'],
    ['#,##0.00;(#,##0.00)', -5, '(5.00)'],
    ['#,##0.00;(#,##0.00)', 5, '5.00'],
    ["0;'minus '0", -3, 'minus 3'],
    ['0.00', -0.001, '-0.00'],
  ])('negative amounts: %s formats %d as %s', (pattern, amount, text) => {
    expect(formatDecimalPattern(amount, pattern)).toBe(text);
  });

  // The fallback replaces the whole pattern, literals included, so the quoted $ does not appear in
  // 3.46.
  it.each([
    ['', 12.5, '12.50'],
    ['abc', 12, '12.00'],
    ["'$'", 3.456, '3.46'],
  ])(
    'gives the plain two-decimal form for a pattern without digits (%j formats %d as %s)',
    (pattern, amount, text) => {
      expect(formatDecimalPattern(amount, pattern)).toBe(text);
    },
  );

  it('takes the separators of the locale', () => {
    expect(formatDecimalPattern(1234.5, '#,##0.00', { locale: 'de-DE' })).toBe('1.234,50');
    expect(formatDecimalPattern(1234.5, '¤#,##0.00', { currencyCode: 'EUR' })).toBe('€1,234.50');
  });

  // NaN returns before any affix is added, whereas infinity replaces only the digits and keeps the
  // $ prefix.
  it('formats what is not a finite number without failing', () => {
    expect(formatDecimalPattern(Number.NaN, '$0.00')).toBe('NaN');
    expect(formatDecimalPattern(Number.POSITIVE_INFINITY, '$0.00')).toBe('$∞');
  });

  it('reads the digit counts and grouping of a pattern', () => {
    expect(parseDecimalPattern('#,##,##0.0#')).toMatchObject({
      minIntegerDigits: 1,
      minFractionDigits: 1,
      maxFractionDigits: 2,
      groupingSize: 3,
      secondaryGroupingSize: 2,
      multiplier: 1,
    });
  });
});
