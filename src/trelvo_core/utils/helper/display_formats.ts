import { format } from 'date-fns';
import { numberText, WholeReal } from '../wire/json_numbers';

/** Day and month with two digits, the year with four: 05/03/2024. */
export const DISPLAY_DATE_PATTERN = 'dd/MM/yyyy';
/** Hour of the 12-hour clock and minutes with two digits, and the AM or PM marker: 06:07 PM. */
export const DISPLAY_TIME_PATTERN = 'hh:mm a';

/**
 * A date whose local fields are its UTC fields. Built from the wall-clock fields of a text, it shows
 * exactly those fields through date-fns (which clones a date through its constructor), whatever the
 * device's time zone, and without the gaps and repeats that summer time puts into local time.
 */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(?:[zZ]|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The wall-clock date and time that ISO-8601 text names, as it stands: a zone or offset in the text is
 * accepted and ignored, nothing is converted between time zones. "24:00" is the start of the next day,
 * and a day past the end of its month rolls over into the next, as date arithmetic does. Null when the
 * text is no such date-time.
 */
export function wallClockDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, oh = '0', om = '0'] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  if (Number(oh) > 23 || Number(om) > 59) return null;
  const date = new WallClockDate(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The two lines of a date column: the date ("dd/MM/yyyy") and, below it, the time ("hh:mm a"). */
export interface DateTimeLines {
  readonly date: string;
  readonly time: string;
}

/**
 * The date and time lines of ISO-8601 text, in its own wall-clock time (no zone conversion). Both are
 * empty when there is no text; text that is no date-time is shown as it came, on the date line.
 */
export function dateTimeLines(text: string | null | undefined): DateTimeLines {
  if (text === null || text === undefined) return { date: '', time: '' };
  const date = wallClockDateTime(text);
  if (date === null) return { date: text, time: '' };
  return { date: format(date, DISPLAY_DATE_PATTERN), time: format(date, DISPLAY_TIME_PATTERN) };
}

/**
 * The default text form of a wire value, or `absent` when there is none (null or missing): a number in
 * its shortest decimal form (an integer without a decimal point, a real with at least one decimal:
 * 12, 12.0, 12.5), a text as it stands, a flag as "true" or "false", a list or an object as JSON.
 */
export function valueText(value: unknown, absent = ''): string {
  if (value === null || value === undefined) return absent;
  if (typeof value === 'number' || value instanceof WholeReal) return numberText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? absent;
}
