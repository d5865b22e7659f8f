import { format } from 'date-fns';

/**
 * Dates and times as the reader writes, reads and shows them: the local time stamps it stores and
 * sends, the ISO-8601 text of wire records, the wall-clock date and time of a history row, and the
 * reader's clock, which every part reads the current time from.
 */

/** Day and month with two digits, the year with four: 05/03/2024. */
export const DISPLAY_DATE_PATTERN = 'dd/MM/yyyy';
/** Hour of the 12-hour clock and minutes with two digits, and the AM or PM marker: 06:07 PM. */
export const DISPLAY_TIME_PATTERN = 'hh:mm a';

/**
 * Local time, ISO-8601 without zone; a Date holds milliseconds, so the microseconds are zeros. "uuuu"
 * is the year as it stands (year 0 is 0000), where "yyyy" would count the years before 1 AD by era.
 */
const LOCAL_ISO_PATTERN = "uuuu-MM-dd'T'HH:mm:ss.SSS'000'";
/** Local time with a space between date and time, to the millisecond. */
const LOCAL_DATE_TIME_PATTERN = 'uuuu-MM-dd HH:mm:ss.SSS';

/** Local date-time text in ISO-8601 form without zone, microseconds shown: 2024-05-03T14:22:07.123000. */
export function formatLocalIsoDateTime(date: Date): string {
  return format(date, LOCAL_ISO_PATTERN);
}

/** The local time of day to the second, on the 24-hour clock: "12:01:07". */
export function timeOfDayText(ms: number): string {
  return format(new Date(ms), 'HH:mm:ss');
}

/**
 * The local date and time in its default text form: "2024-05-17 14:03:22.481", with three more digits
 * of microseconds when they are not zero ("2024-05-17 14:03:22.481337").
 */
export function localDateTimeText(date: Date, microseconds = 0): string {
  const text = format(date, LOCAL_DATE_TIME_PATTERN);
  // A Date holds no microseconds, so date-fns has no token for them: they come from the clock apart.
  return microseconds === 0 ? text : `${text}${String(microseconds).padStart(3, '0')}`;
}

/**
 * The reader's one clock: whatever asks for the current time (a cache's age, a stored stamp, a game
 * play's guard, a report file's name) reads it here, so that a test that sets the clock sets it for all.
 * Null is the system's clock.
 */
let setClockReading: (() => number) | null = null;

/** Makes the reader's clock read `read` (milliseconds since 1970); null gives back the system's clock. */
export function setClock(read: (() => number) | null): void {
  setClockReading = read;
}

/** Now, in milliseconds since 1970, from the reader's clock. */
export function clockMs(): number {
  return setClockReading ? setClockReading() : Date.now();
}

/** Now, from the reader's clock. */
export function clockNow(): Date {
  return new Date(clockMs());
}

let lastStamp = { ms: -1, micro: -1 };

/** Now, to the microsecond as far as the clock tells; never the same instant twice in one run. */
export function nowWithMicroseconds(): { date: Date; microseconds: number } {
  // The system's clock is read finer through the performance timer where there is one.
  const precise =
    setClockReading === null && typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.timeOrigin + performance.now()
      : clockMs();
  let ms = Math.floor(precise);
  let micro = Math.floor((precise - ms) * 1000) % 1000;
  if (ms < lastStamp.ms || (ms === lastStamp.ms && micro <= lastStamp.micro)) {
    ms = lastStamp.ms;
    micro = lastStamp.micro + 1;
    if (micro >= 1000) {
      ms += 1;
      micro = 0;
    }
  }
  lastStamp = { ms, micro };
  return { date: new Date(ms), microseconds: micro };
}

/*
 * Reading ISO-8601 text. date-fns's `parseISO` is not used: it refuses a day past the end of its
 * month (which the readers roll over into the next, as `Date` arithmetic does) and a lower-case "z",
 * and it accepts forms that are not read here (an hour alone, week and ordinal dates, fractions of
 * hours and minutes, an unlimited fraction of seconds).
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The fields of an ISO-8601 date-time text; `offsetMinutes` is null when the text names no zone. */
interface IsoDateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offsetMinutes: number | null;
}

/** The fields of ISO-8601 date-time text, or null when it is no such text or a field is out of range. */
function isoDateTimeFields(text: string): IsoDateTimeFields | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, utc, sign, oh = '0', om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const offsetHours = Number(oh);
  const offsetMins = Number(om);
  // Digits beyond the millisecond are cut off, not rounded.
  const millisecond = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millisecond > 0)) return null;
  if (offsetHours > 23 || offsetMins > 59) return null;
  let offsetMinutes: number | null = null;
  if (sign !== undefined) offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  else if (utc !== undefined) offsetMinutes = 0;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The date, or null when it is no valid time. The same test as date-fns's `isValid`, which clones the
 * date first: the readers run for every date field of a large machine catalogue.
 */
function validOrNull<D extends Date>(date: D): D | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Sets `date` to the fields read as UTC less the offset. Through the setters, not `Date.UTC`, which
 * would move the years 0 to 99 into the 1900s; a day past the end of its month and "24:00" roll over.
 */
function atUtcFields<D extends Date>(date: D, fields: IsoDateTimeFields, offsetMinutes: number): D | null {
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, fields.millisecond);
  return validOrNull(date);
}

/**
 * Reads ISO-8601 date-time text as the instant it names: with "Z" or an offset ("+05", "+0530",
 * "+05:30") as that instant, without a zone (a date alone included) as local time. A day past the end
 * of its month rolls over into the next, as the calendar arithmetic of `Date` does. Null when the text
 * is no such date-time or a part is out of range.
 */
export function parseIsoDateTime(text: string): Date | null {
  const fields = isoDateTimeFields(text);
  if (fields === null) return null;
  if (fields.offsetMinutes !== null) return atUtcFields(new Date(0), fields, fields.offsetMinutes);
  const date = new Date(0);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return validOrNull(date);
}

/**
 * A date whose local fields are its UTC fields. Built from the wall-clock fields of a text, it shows
 * exactly those fields through date-fns (which clones a date through its constructor), whatever the
 * device's time zone, and without the gaps and repeats that summer time puts into local time. (date-fns
 * itself formats in local time only; this is the one piece that gives it another clock.)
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

/**
 * The wall-clock date and time that ISO-8601 text names, as it stands: a zone or offset in the text is
 * accepted and ignored, nothing is converted between time zones. "24:00" is the start of the next day,
 * and a day past the end of its month rolls over into the next, as date arithmetic does. Blanks around
 * the text are ignored. Null when the text is no such date-time.
 */
export function wallClockDateTime(text: string): Date | null {
  const fields = isoDateTimeFields(text.trim());
  return fields === null ? null : atUtcFields(new WallClockDate(0), fields, 0);
}

/**
 * Whether the wall-clock date-time of the text (a history row's, as the server writes it) is at or
 * after the start of the local minute of `ms` (a tap on this device): the rows a play of that tap may
 * have become. False for text that is no date-time.
 */
export function wallClockAtOrAfterMinute(text: string | null | undefined, ms: number): boolean {
  const wall = text ? wallClockDateTime(text) : null;
  if (!wall) return false;
  const local = new Date(ms);
  const minute = Date.UTC(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
  );
  return wall.getTime() >= minute;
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
