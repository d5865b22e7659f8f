/**
 * A small formatter of ICU-style decimal patterns: "#" (digit), "0" (digit shown even when zero), ","
 * (grouping), "." (decimal separator), a prefix and a suffix of literal text (a quoted literal 'like
 * this', '' for an apostrophe), "¤" (currency sign; "¤¤" the currency code), "%" and "‰" (scale by 100
 * or 1000 and show the sign), "-" and "+" (the locale's minus and plus signs), and an optional negative
 * subpattern after ";" whose prefix and suffix replace the positive ones. Rounding is half away from
 * zero, on the shortest decimal form of the number (so 1.005 rounds to 1.01). The site's amount format,
 * which reads a system default, is `formatToCurrencySymbol` beside the defaults
 * (`modules/corvane_defaults_configuration/provider/amount_format.ts`).
 */

export const DEFAULT_LOCALE = 'en-US';
export const DEFAULT_CURRENCY_CODE = 'USD';
/** The plain decimal pattern of the default locale. */
export const PLAIN_DECIMAL_PATTERN = '#,##0.###';
/** What a pattern that cannot format (one without digit characters, the empty text) is replaced by. */
export const FALLBACK_DECIMAL_PATTERN = '0.00';

type AffixToken =
  | { kind: 'text'; value: string }
  | { kind: 'currency'; width: number }
  | { kind: 'percent' }
  | { kind: 'permille' }
  | { kind: 'minus' }
  | { kind: 'plus' };

export interface DecimalPattern {
  readonly positivePrefix: readonly AffixToken[];
  readonly positiveSuffix: readonly AffixToken[];
  /** Null when the pattern has no negative subpattern: "-" and the positive affixes are used. */
  readonly negativePrefix: readonly AffixToken[] | null;
  readonly negativeSuffix: readonly AffixToken[] | null;
  readonly minIntegerDigits: number;
  readonly minFractionDigits: number;
  readonly maxFractionDigits: number;
  /** 0 when the pattern does not group. */
  readonly groupingSize: number;
  readonly secondaryGroupingSize: number;
  readonly decimalSeparatorAlwaysShown: boolean;
  readonly multiplier: number;
  /** False for a pattern without any digit character: it cannot show a number. */
  readonly hasDigits: boolean;
}

export interface DecimalFormatOptions {
  locale?: string;
  currencyCode?: string;
}

const TRUNK_CHARS = '#0,.';

interface Subpattern {
  prefix: AffixToken[];
  trunk: string;
  suffix: AffixToken[];
}

/** Reads a pattern; a pattern without digit characters is read, but `formatDecimalPattern` replaces it. */
export function parseDecimalPattern(pattern: string): DecimalPattern {
  const [positive, negative] = splitSubpatterns(pattern).map(readSubpattern);
  const trunk = positive.trunk;
  const point = trunk.indexOf('.');
  const integerPart = point >= 0 ? trunk.slice(0, point) : trunk;
  const fractionPart =
    point >= 0
      ? trunk
          .slice(point + 1)
          .replaceAll('.', '')
          .replaceAll(',', '')
      : '';
  const groups = integerPart.split(',');
  const digitCount = (text: string) => [...text].filter((c) => c === '#' || c === '0').length;
  const groupingSize = groups.length > 1 ? digitCount(groups[groups.length - 1]) : 0;
  const secondaryGroupingSize = groups.length > 2 ? digitCount(groups[groups.length - 2]) : groupingSize;
  const maxFractionDigits = digitCount(fractionPart);
  const affixes = [...positive.prefix, ...positive.suffix];
  const multiplier = affixes.some((t) => t.kind === 'percent')
    ? 100
    : affixes.some((t) => t.kind === 'permille')
      ? 1000
      : 1;
  return {
    positivePrefix: positive.prefix,
    positiveSuffix: positive.suffix,
    negativePrefix: negative ? negative.prefix : null,
    negativeSuffix: negative ? negative.suffix : null,
    minIntegerDigits: [...integerPart].filter((c) => c === '0').length,
    minFractionDigits: [...fractionPart].filter((c) => c === '0').length,
    maxFractionDigits,
    groupingSize,
    secondaryGroupingSize: secondaryGroupingSize > 0 ? secondaryGroupingSize : groupingSize,
    decimalSeparatorAlwaysShown: point >= 0 && maxFractionDigits === 0,
    multiplier,
    hasDigits: digitCount(trunk) > 0,
  };
}

/**
 * `value` formatted with `pattern` in the locale (default en-US); a pattern without digits gives the
 * plain two-decimal form.
 */
export function formatDecimalPattern(
  value: number,
  pattern: string | DecimalPattern,
  options: DecimalFormatOptions = {},
): string {
  let parsed = typeof pattern === 'string' ? parseDecimalPattern(pattern) : pattern;
  // A pattern that cannot show a number ("" or "abc") would print a rounded or a glued-on value.
  if (!parsed.hasDigits) parsed = parseDecimalPattern(FALLBACK_DECIMAL_PATTERN);
  const symbols = localeSymbols(options.locale ?? DEFAULT_LOCALE);
  const currencyCode = options.currencyCode ?? DEFAULT_CURRENCY_CODE;
  if (Number.isNaN(value)) return symbols.nan;
  const negative = value < 0;
  const prefix = negative
    ? (parsed.negativePrefix ?? [{ kind: 'minus' }, ...parsed.positivePrefix])
    : parsed.positivePrefix;
  const suffix = negative ? (parsed.negativeSuffix ?? parsed.positiveSuffix) : parsed.positiveSuffix;
  const affix = (tokens: readonly AffixToken[]) =>
    tokens.map((token) => affixText(token, symbols, currencyCode, options.locale ?? DEFAULT_LOCALE)).join('');
  const body = Number.isFinite(value) ? formatMagnitude(Math.abs(value), parsed, symbols) : symbols.infinity;
  return affix(prefix) + body + affix(suffix);
}

function splitSubpatterns(pattern: string): string[] {
  let quoted = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "'") quoted = !quoted;
    else if (c === ';' && !quoted) return [pattern.slice(0, i), pattern.slice(i + 1)];
  }
  return [pattern];
}

function readSubpattern(text: string): Subpattern {
  const prefix: AffixToken[] = [];
  const suffix: AffixToken[] = [];
  let trunk = '';
  let phase: 'prefix' | 'trunk' | 'suffix' = 'prefix';
  let i = 0;
  const push = (token: AffixToken) => {
    const target = phase === 'prefix' ? prefix : suffix;
    const last = target[target.length - 1];
    if (token.kind === 'text' && last?.kind === 'text') last.value += token.value;
    else target.push(token);
  };
  while (i < text.length) {
    const c = text[i];
    if (phase !== 'suffix' && TRUNK_CHARS.includes(c)) {
      phase = 'trunk';
      trunk += c;
      i++;
      continue;
    }
    if (phase === 'trunk') phase = 'suffix';
    if (c === "'") {
      if (text[i + 1] === "'") {
        push({ kind: 'text', value: "'" });
        i += 2;
        continue;
      }
      const end = text.indexOf("'", i + 1);
      const close = end < 0 ? text.length : end;
      let literal = '';
      for (let j = i + 1; j < close; j++) {
        if (text[j] === "'" && text[j + 1] === "'") j++;
        literal += text[j];
      }
      if (literal !== '') push({ kind: 'text', value: literal });
      i = close + 1;
      continue;
    }
    if (c === '¤') {
      let width = 1;
      while (text[i + width] === '¤') width++;
      push({ kind: 'currency', width });
      i += width;
      continue;
    }
    if (c === '%') push({ kind: 'percent' });
    else if (c === '‰') push({ kind: 'permille' });
    else if (c === '-') push({ kind: 'minus' });
    else if (c === '+') push({ kind: 'plus' });
    else push({ kind: 'text', value: c });
    i++;
  }
  return { prefix, trunk, suffix };
}

interface LocaleSymbols {
  decimal: string;
  group: string;
  minus: string;
  plus: string;
  percent: string;
  permille: string;
  infinity: string;
  nan: string;
}

const symbolCache = new Map<string, LocaleSymbols>();

function localeSymbols(locale: string): LocaleSymbols {
  const cached = symbolCache.get(locale);
  if (cached) return cached;
  const partOf = (parts: Intl.NumberFormatPart[], type: string, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  const plain = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(-12345.5);
  const signed = new Intl.NumberFormat(locale, { signDisplay: 'always' }).formatToParts(1);
  const percent = new Intl.NumberFormat(locale, { style: 'percent' }).formatToParts(1);
  const symbols: LocaleSymbols = {
    decimal: partOf(plain, 'decimal', '.'),
    group: partOf(plain, 'group', ','),
    minus: partOf(plain, 'minusSign', '-'),
    plus: partOf(signed, 'plusSign', '+'),
    percent: partOf(percent, 'percentSign', '%'),
    permille: '‰',
    infinity: partOf(new Intl.NumberFormat(locale).formatToParts(Infinity), 'infinity', '∞'),
    nan: partOf(new Intl.NumberFormat(locale).formatToParts(NaN), 'nan', 'NaN'),
  };
  symbolCache.set(locale, symbols);
  return symbols;
}

function affixText(token: AffixToken, symbols: LocaleSymbols, currencyCode: string, locale: string): string {
  switch (token.kind) {
    case 'text':
      return token.value;
    case 'minus':
      return symbols.minus;
    case 'plus':
      return symbols.plus;
    case 'percent':
      return symbols.percent;
    case 'permille':
      return symbols.permille;
    case 'currency':
      return token.width >= 2 ? currencyCode : currencySymbol(locale, currencyCode);
  }
}

function currencySymbol(locale: string, currencyCode: string): string {
  try {
    const parts = new Intl.NumberFormat(locale, { style: 'currency', currency: currencyCode }).formatToParts(
      1,
    );
    return parts.find((p) => p.type === 'currency')?.value ?? currencyCode;
  } catch {
    return currencyCode;
  }
}

/** The digits of a non-negative finite number: its shortest decimal form, as digits and a point position. */
function decimalDigits(value: number): { digits: number[]; point: number } {
  const text = String(value);
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = [...(whole + fraction)].map(Number);
  return { digits, point: whole.length + exponent };
}

function formatMagnitude(value: number, pattern: DecimalPattern, symbols: LocaleSymbols): string {
  const { digits, point: rawPoint } = decimalDigits(value);
  const point = rawPoint + Math.round(Math.log10(pattern.multiplier));
  // Integer digits and fraction digits, with zeros added where the point lies outside the digits.
  const integer: number[] = [];
  const fraction: number[] = [];
  for (let i = Math.min(0, point); i < Math.max(point, digits.length); i++) {
    const digit = i >= 0 && i < digits.length ? digits[i] : 0;
    if (i < point) integer.push(digit);
    else fraction.push(digit);
  }
  roundHalfUp(integer, fraction, pattern.maxFractionDigits);
  while (integer.length > 0 && integer[0] === 0) integer.shift();
  while (integer.length < pattern.minIntegerDigits) integer.unshift(0);
  while (fraction.length > pattern.minFractionDigits && fraction[fraction.length - 1] === 0) fraction.pop();
  while (fraction.length < pattern.minFractionDigits) fraction.push(0);
  const fractionText = fraction.join('');
  let integerText = group(integer.join(''), pattern, symbols.group);
  if (integerText === '' && fractionText === '') integerText = '0';
  const showPoint = fractionText !== '' || pattern.decimalSeparatorAlwaysShown;
  return integerText + (showPoint ? symbols.decimal + fractionText : '');
}

/** Cuts the fraction to `maxFraction` digits, rounding half away from zero into the integer digits. */
function roundHalfUp(integer: number[], fraction: number[], maxFraction: number): void {
  if (fraction.length <= maxFraction) return;
  const roundUp = fraction[maxFraction] >= 5;
  fraction.length = maxFraction;
  if (!roundUp) return;
  for (let i = fraction.length - 1; i >= 0; i--) {
    if (fraction[i] < 9) {
      fraction[i]++;
      return;
    }
    fraction[i] = 0;
  }
  for (let i = integer.length - 1; i >= 0; i--) {
    if (integer[i] < 9) {
      integer[i]++;
      return;
    }
    integer[i] = 0;
  }
  integer.unshift(1);
}

function group(integerText: string, pattern: DecimalPattern, separator: string): string {
  if (pattern.groupingSize <= 0 || integerText.length <= pattern.groupingSize) return integerText;
  const groups = [integerText.slice(-pattern.groupingSize)];
  let rest = integerText.slice(0, -pattern.groupingSize);
  while (rest.length > pattern.secondaryGroupingSize) {
    groups.unshift(rest.slice(-pattern.secondaryGroupingSize));
    rest = rest.slice(0, -pattern.secondaryGroupingSize);
  }
  if (rest !== '') groups.unshift(rest);
  return groups.join(separator);
}
