import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../wire/wire_record';
import { dateTimeLines, wallClockDateTime } from './display_formats';
import { formatLocalIsoDateTime, parseLocalIsoDateTime } from './local_date_time';

/** Runs the tests of the enclosing block in `zone`, so that local time differs from UTC. */
function inZone(zone: string): void {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/** A local date from its fields, years below 100 included (which `new Date(y, …)` moves to the 1900s). */
function localDate([year, month, day, hour = 0, minute = 0, second = 0, ms = 0]: readonly number[]): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

describe('the local date-time text the device stores', () => {
  inZone('America/New_York');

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

  it.each([
    ['2024-03-10T06:59:00Z', '2024-03-10T01:59:00.000000'],
    ['2024-03-10T07:00:00Z', '2024-03-10T03:00:00.000000'],
    ['2024-11-03T05:30:00Z', '2024-11-03T01:30:00.000000'],
    ['2024-11-03T06:30:00Z', '2024-11-03T01:30:00.000000'],
  ])('writes the instant %s, next to a change of summer time, in local time: %s', (instant, text) => {
    expect(formatLocalIsoDateTime(new Date(instant))).toBe(text);
  });

  it.each([
    ['2024-05-03T14:22:07.123000', '2024-05-03T18:22:07.123Z'],
    ['2024-12-31T23:59:59.999000', '2025-01-01T04:59:59.999Z'],
    // A time that summer time skips moves forward; a time it repeats is the first of the two.
    ['2024-03-10T02:30:00.000000', '2024-03-10T07:30:00.000Z'],
    ['2024-11-03T01:30:00.000000', '2024-11-03T05:30:00.000Z'],
  ])('reads %s back as the instant %s', (text, instant) => {
    expect(parseLocalIsoDateTime(text)?.toISOString()).toBe(instant);
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads back every millisecond it writes', () => {
    const start = new Date(2024, 10, 3, 0, 0, 0, 0).getTime();
    for (let t = start; t < start + 26 * 3_600_000; t += 3_600_000 + 17) {
      const text = formatLocalIsoDateTime(new Date(t));
      // The hour that summer time repeats reads back as its first pass.
      const back = parseLocalIsoDateTime(text)?.getTime();
      expect(back === t || back === t - 3_600_000).toBe(true);
      expect(parseIsoDateTime(text)?.getTime()).toBe(back);
    }
  });
});

describe('ISO-8601 text read as an instant', () => {
  inZone('America/New_York');

  it.each([
    ['2024-05-03T14:22:07.1Z', '2024-05-03T14:22:07.100Z'],
    ['2024-05-03T14:22:07.12Z', '2024-05-03T14:22:07.120Z'],
    ['2024-05-03T14:22:07.123456789Z', '2024-05-03T14:22:07.123Z'],
    ['2024-05-03T14:22:07.999999Z', '2024-05-03T14:22:07.999Z'],
    ['2024-05-03T14:22:07 Z', '2024-05-03T14:22:07.000Z'],
    ['2024-05-03T14:22:07 +05:30', '2024-05-03T08:52:07.000Z'],
    ['2024-05-03T14:22:07-0000', '2024-05-03T14:22:07.000Z'],
    ['2024-05-03T24:00:00', '2024-05-04T04:00:00.000Z'],
    ['2024-05-03', '2024-05-03T04:00:00.000Z'],
  ])('%s names the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    '2024-05-03T14:22:07.1234567890Z',
    '2024-05-03T14:22:07.Z',
    '2024-05-03T14:22:07+05:60',
    '2024-05-03T14:22:07+5',
    '2024-05-03T14:22:07  Z',
    ' 2024-05-03T14:22:07Z',
    '2024-05-03T14:22:07Z ',
    '2024-05-03t14:22:07Z',
  ])('%j is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('the wall-clock date and time of ISO-8601 text', () => {
  inZone('America/Los_Angeles');

  it.each([
    ['2024-03-05T00:00:00', '05/03/2024', '12:00 AM'],
    ['2024-03-05T00:59', '05/03/2024', '12:59 AM'],
    ['2024-03-05T11:59:59.999', '05/03/2024', '11:59 AM'],
    ['2024-03-05T12:59:59', '05/03/2024', '12:59 PM'],
    ['2024-03-05T23:59', '05/03/2024', '11:59 PM'],
    ['2024-02-30T08:00:00', '01/03/2024', '08:00 AM'],
    ['  2024-03-05T18:07:00Z  ', '05/03/2024', '06:07 PM'],
    // A time that local summer time repeats shows once, as written.
    ['2024-11-03T01:30:00', '03/11/2024', '01:30 AM'],
  ])('shows %j as %s over %s', (text, date, time) => {
    expect(dateTimeLines(text)).toEqual({ date, time });
  });

  it.each(['', '2024-03-05T18:07:00.1234567890', '2024-03-05T18:07+24:00', '2024-03-05T24:00:01'])(
    'reads %j as no date-time',
    (text) => {
      expect(wallClockDateTime(text)).toBeNull();
    },
  );
});
