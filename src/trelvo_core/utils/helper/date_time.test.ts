/*
 * Checks the date helpers by their exact results: writing local date-time text, reading the
 * current time, parsing ISO text into an instant, and splitting text into a date line and a time
 * line. Two pieces of shared state steer the results, the process time zone and the replaceable
 * clock, and hooks put both back after each test. Blocks whose results depend on the zone fix one
 * through `inZone`; the rest build and write dates in the same local time, so they hold in
 * whatever zone the run uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clockMs,
  clockNow,
  dateTimeLines,
  formatLocalIsoDateTime,
  localDateTimeText,
  nowWithMicroseconds,
  parseIsoDateTime,
  setClock,
  wallClockDateTime,
} from './date_time';

/** Runs the tests of the enclosing block in `zone`, so that local time differs from UTC. */
function inZone(zone: string): void {
  // Read while the describe block is being collected, before a hook has changed the variable, so
  // it holds the zone to go back to.
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** A local date from its fields, years below 100 included (which `new Date(y, …)` moves to the 1900s). */
function localDate([year, month, day, hour = 0, minute = 0, second = 0, ms = 0]: readonly number[]): Date {
  // The start date only supplies an object to overwrite. `setFullYear` takes the year literally,
  // so 99 stays year 99, and setting year, month and day in one call avoids a passing invalid date
  // that would roll over. Months count from 0.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

describe('the local date-time text the device stores', () => {
  inZone('America/New_York');

  // Years are padded to four digits and milliseconds to three, followed by three zeros: 6 ms
  // becomes ".006000". Rows hold fields, not dates, because the table is built before the hook
  // sets the zone.
  it.each([
    [[2031, 0, 2, 3, 4, 5, 6], '2031-01-02T03:04:05.006000'],
    [[2024, 11, 31, 0, 0, 0, 0], '2024-12-31T00:00:00.000000'],
    [[2024, 11, 31, 23, 59, 59, 999], '2024-12-31T23:59:59.999000'],
    [[2024, 4, 3, 12, 0, 0, 50], '2024-05-03T12:00:00.050000'],
    [[99, 0, 1], '0099-01-01T00:00:00.000000'],
    [[0, 0, 1], '0000-01-01T00:00:00.000000'],
  ])('writes the local fields %j as %s', (fields, text) => {
    expect(formatLocalIsoDateTime(localDate(fields))).toBe(text);
  });

  // In March, 06:59Z is 01:59 at UTC-5 and one minute later 07:00Z is 03:00 at UTC-4. In November,
  // 05:30Z and 06:30Z both give 01:30, so the text alone cannot tell the two passes apart.
  it.each([
    ['2024-03-10T06:59:00Z', '2024-03-10T01:59:00.000000'],
    ['2024-03-10T07:00:00Z', '2024-03-10T03:00:00.000000'],
    ['2024-11-03T05:30:00Z', '2024-11-03T01:30:00.000000'],
    ['2024-11-03T06:30:00Z', '2024-11-03T01:30:00.000000'],
  ])('writes the instant %s, next to a change of summer time, in local time: %s', (instant, text) => {
    expect(formatLocalIsoDateTime(new Date(instant))).toBe(text);
  });

  it('reads back every millisecond it writes', () => {
    // Local midnight of the day summer time ends, which lasts 25 hours; the 26-hour span therefore
    // covers the repeated hour and runs past the next midnight.
    const start = new Date(2024, 10, 3, 0, 0, 0, 0).getTime();
    // The extra 17 ms makes each step land on a different millisecond value, so the fraction is
    // tested along with the hour.
    for (let t = start; t < start + 26 * 3_600_000; t += 3_600_000 + 17) {
      const text = formatLocalIsoDateTime(new Date(t));
      // The hour that summer time repeats reads back as its first pass.
      const back = parseIsoDateTime(text)?.getTime();
      // For example, 06:00:00.034Z is written as 01:00:00.034 and reads back as 05:00:00.034Z,
      // exactly one hour early.
      expect(back === t || back === t - 3_600_000).toBe(true);
    }
  });
});

describe("the reader's clock", () => {
  // Runs even when an assertion fails, so a fixed clock cannot leak into later tests.
  afterEach(() => setClock(null));

  it('is read by every reading of now, the report stamp included, until the system clock is given back', () => {
    // Built from local fields, so the expected text below is the same in any zone.
    const set = new Date(2031, 0, 2, 3, 4, 5, 6).getTime();
    setClock(() => set);
    expect(clockMs()).toBe(set);
    expect(clockNow().getTime()).toBe(set);
    const stamp = nowWithMicroseconds();
    // A set clock tells no microseconds; two stamps of the same instant still differ.
    expect(localDateTimeText(stamp.date, stamp.microseconds)).toMatch(/^2031-01-02 03:04:05\.006/);
    const next = nowWithMicroseconds();
    expect(localDateTimeText(next.date, next.microseconds)).not.toBe(
      localDateTimeText(stamp.date, stamp.microseconds),
    );
    // Must come before the comparison below, which allows one second for the time that passes
    // between the two readings.
    setClock(null);
    // eslint-disable-next-line no-restricted-properties -- the reader's clock is checked against the system's
    expect(Math.abs(clockMs() - Date.now())).toBeLessThan(1_000);
  });
});

describe('the time stamp of a report file', () => {
  // Microseconds are padded to three digits after the milliseconds, so 6 ms and 7 µs give
  // ".006007"; zero microseconds add no digits and leave ".481".
  it.each([
    [new Date(2024, 4, 17, 14, 3, 22, 481), 337, '2024-05-17 14:03:22.481337'],
    [new Date(2024, 4, 17, 14, 3, 22, 481), 0, '2024-05-17 14:03:22.481'],
    [new Date(2031, 0, 2, 3, 4, 5, 6), 7, '2031-01-02 03:04:05.006007'],
  ])('local date-time text of %s + %i µs', (date, micro, expected) => {
    expect(localDateTimeText(date, micro)).toBe(expected);
  });

  describe('in local time', () => {
    inZone('America/New_York');

    it.each([
      [[0, 0, 1], 1, '0000-01-01 00:00:00.000001'],
      [[99, 11, 31, 23, 59, 59, 999], 999, '0099-12-31 23:59:59.999999'],
      [[2024, 11, 31, 12, 0, 0, 0], 0, '2024-12-31 12:00:00.000'],
    ])('writes the local fields %j + %i µs as %s', (fields, micro, expected) => {
      expect(localDateTimeText(localDate(fields), micro)).toBe(expected);
    });

    it('writes the second pass of an hour that summer time repeats as local time', () => {
      // 06:30Z is already past the change back to UTC-5, hence 01:30, and 10 µs is written as
      // "010".
      expect(localDateTimeText(new Date('2024-11-03T06:30:00Z'), 10)).toBe('2024-11-03 01:30:00.000010');
    });
  });

  it('never gives the same instant twice', () => {
    // Taken in a tight loop, so many of these stamps are likely to share a millisecond and differ
    // only in their microseconds.
    const stamps = Array.from({ length: 50 }, () => {
      const { date, microseconds } = nowWithMicroseconds();
      return localDateTimeText(date, microseconds);
    });
    expect(new Set(stamps).size).toBe(50);
  });
});

describe('parseIsoDateTime', () => {
  // Zone-less text is local time; run in a zone away from UTC so that reading it as UTC would show.
  inZone('America/New_York');

  // An offset is subtracted to reach UTC: 14:22:07+05:30 is 08:52:07Z. Fraction digits beyond
  // milliseconds are cut, not rounded, so .999999 gives .999. Hour 24 means the next midnight, and
  // 30 February rolls over to 1 March.
  it.each([
    ['2024-05-03T14:22:07Z', '2024-05-03T14:22:07.000Z'],
    ['2024-05-03T14:22:07.1234567Z', '2024-05-03T14:22:07.123Z'],
    ['2024-05-03T14:22:07,5z', '2024-05-03T14:22:07.500Z'],
    ['2024-05-03T14:22:07+05:30', '2024-05-03T08:52:07.000Z'],
    ['2024-05-03T14:22:07+0530', '2024-05-03T08:52:07.000Z'],
    ['2024-05-03T14:22:07+05', '2024-05-03T09:22:07.000Z'],
    ['2024-05-03T01:00:00-03:00', '2024-05-03T04:00:00.000Z'],
    ['2024-05-03 14:22Z', '2024-05-03T14:22:00.000Z'],
    ['2024-05-03T24:00:00Z', '2024-05-04T00:00:00.000Z'],
    ['2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['2024-05-03T14:22:07.1Z', '2024-05-03T14:22:07.100Z'],
    ['2024-05-03T14:22:07.12Z', '2024-05-03T14:22:07.120Z'],
    ['2024-05-03T14:22:07.123456789Z', '2024-05-03T14:22:07.123Z'],
    ['2024-05-03T14:22:07.999999Z', '2024-05-03T14:22:07.999Z'],
    ['2024-05-03T14:22:07 Z', '2024-05-03T14:22:07.000Z'],
    ['2024-05-03T14:22:07 +05:30', '2024-05-03T08:52:07.000Z'],
    ['2024-05-03T14:22:07-0000', '2024-05-03T14:22:07.000Z'],
    ['2024-05-03T24:00:00', '2024-05-04T04:00:00.000Z'],
    ['2024-05-03', '2024-05-03T04:00:00.000Z'],
    // Local time stamps as the device stores them.
    ['2024-05-03T14:22:07.123000', '2024-05-03T18:22:07.123Z'],
    ['2024-12-31T23:59:59.999000', '2025-01-01T04:59:59.999Z'],
    // A time that summer time skips moves forward; a time it repeats is the first of the two.
    ['2024-03-10T02:30:00.000000', '2024-03-10T07:30:00.000Z'],
    ['2024-11-03T01:30:00.000000', '2024-11-03T05:30:00.000Z'],
  ])('%s names the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    ['2024-05-03', [2024, 4, 3, 0, 0, 0, 0]],
    ['2024-05-03T14:22:07', [2024, 4, 3, 14, 22, 7, 0]],
    ['2024-05-03 14:22:07.123456', [2024, 4, 3, 14, 22, 7, 123]],
    ['2024-12-31T23:59', [2024, 11, 31, 23, 59, 0, 0]],
    ['0099-01-01', [99, 0, 1, 0, 0, 0, 0]],
  ] as const)('%s without a zone is local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseIsoDateTime(text);
    // Compared field by field in local time; a null result would give undefined fields and fail
    // here rather than throw.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
      date?.getSeconds(),
      date?.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  // These mark the edges of the accepted form. Nine fraction digits are read but ten are not, hour
  // 24 needs zero minutes, one space may precede the zone but not two, and a lowercase "z" passes
  // while a lowercase "t" does not. Day 32 is refused, although 30 February rolls over.
  it.each([
    'yesterday',
    '03/05/2024',
    '2024-5-3',
    '2024-13-01',
    '2024-00-10',
    '2024-05-32',
    '2024-05-03T25:00:00',
    '2024-05-03T24:30:00',
    '2024-05-03T12:60:00',
    '2024-05-03T12:00:61',
    '2024-05-03T12:00:00+25:00',
    '2024-05-03T12',
    '2024-05-03T12:00:00Zjunk',
    '',
    '2024-05-03T14:22:07.1234567890Z',
    '2024-05-03T14:22:07.Z',
    '2024-05-03T14:22:07+05:60',
    '2024-05-03T14:22:07+5',
    '2024-05-03T14:22:07  Z',
    ' 2024-05-03T14:22:07Z',
    '2024-05-03T14:22:07Z ',
    '2024-05-03t14:22:07Z',
  ])('%s is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('dateTimeLines', () => {
  // West of UTC, so that reading the text as UTC, or showing it in local time, would change what shows.
  inZone('America/Los_Angeles');

  it('runs in a zone west of UTC', () => {
    // `getTimezoneOffset` is positive west of UTC. If the zone setting had no effect, the cases
    // below could pass without proving anything.
    expect(new Date(2024, 2, 5, 18, 7).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // The zone in the text does not shift what shows: 18:07 bare, with Z or with +05:30 is 06:07 PM.
  // Dates read day/month/year, and hours 0 and 12 both show as 12, as AM and PM. Outer spaces are
  // accepted here, whereas `parseIsoDateTime` refuses them.
  it.each([
    ['2024-03-05T18:07:00', '05/03/2024', '06:07 PM'],
    ['2024-03-05T18:07:00Z', '05/03/2024', '06:07 PM'],
    ['2024-03-05T18:07:00+05:30', '05/03/2024', '06:07 PM'],
    ['2024-03-05T00:30:00-08:00', '05/03/2024', '12:30 AM'],
    ['2024-03-05 12:00', '05/03/2024', '12:00 PM'],
    ['2024-03-05T18:07:00.1234567', '05/03/2024', '06:07 PM'],
    ['2024-03-05', '05/03/2024', '12:00 AM'],
    // A wall-clock time that local summer time skips in the device's zone still shows as written.
    ['2024-03-10T02:30:00', '10/03/2024', '02:30 AM'],
    ['2024-12-31T24:00:00', '01/01/2025', '12:00 AM'],
    ['0099-01-02T09:05:00', '02/01/0099', '09:05 AM'],
    ['2024-03-05T00:00:00', '05/03/2024', '12:00 AM'],
    ['2024-03-05T00:59', '05/03/2024', '12:59 AM'],
    ['2024-03-05T11:59:59.999', '05/03/2024', '11:59 AM'],
    ['2024-03-05T12:59:59', '05/03/2024', '12:59 PM'],
    ['2024-03-05T23:59', '05/03/2024', '11:59 PM'],
    ['2024-02-30T08:00:00', '01/03/2024', '08:00 AM'],
    ['  2024-03-05T18:07:00Z  ', '05/03/2024', '06:07 PM'],
    // A time that local summer time repeats shows once, as written.
    ['2024-11-03T01:30:00', '03/11/2024', '01:30 AM'],
  ])('shows %s as %s over %s', (text, date, time) => {
    expect(dateTimeLines(text)).toEqual({ date, time });
  });

  it.each([null, undefined])('is two empty lines for %s', (text) => {
    expect(dateTimeLines(text)).toEqual({ date: '', time: '' });
  });

  // An offset is still checked although it never shifts the time shown, so +24:00 makes the whole
  // text invalid.
  it.each([
    'yesterday',
    '05/03/2024',
    '2024-13-01T00:00:00',
    '2024-03-05T25:00:00',
    '2024-03-05T12:60',
    '',
    '2024-03-05T18:07:00.1234567890',
    '2024-03-05T18:07+24:00',
    '2024-03-05T24:00:01',
  ])('shows %s, which is no date-time, as it came on the date line', (text) => {
    // Checked first to show that the date line below is the raw text passed through, not a
    // formatted date.
    expect(wallClockDateTime(text)).toBeNull();
    expect(dateTimeLines(text)).toEqual({ date: text, time: '' });
  });
});
