/*
 * Checks how a site's start-of-day text is read and which instant a business day then begins at,
 * with the process zone fixed so that the summer time cases are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '@test_support/time_zone';
import { businessDayStart, businessDayStartTime } from './business_day';

runInTimeZone('Europe/Berlin');

/** A time on the device's clock (of 2027), read in Berlin once the test runs there. */
type ClockTime = [month: number, day: number, hour: number, minute?: number];
/**
 * Must run inside a test: the table rows are built before the zone is set, so they hold clock
 * parts, not timestamps.
 */
const at = ([month, day, hour, minute = 0]: ClockTime) =>
  new Date(2027, month - 1, day, hour, minute).getTime();

describe('the start of a business day', () => {
  // An out-of-range part discards the whole text: "6:75" gives 0:00, not 6:00.
  it.each([
    ['6', { hour: 6, minute: 0 }],
    ['06', { hour: 6, minute: 0 }],
    [' 7 ', { hour: 7, minute: 0 }],
    ['6:30', { hour: 6, minute: 30 }],
    ['0', { hour: 0, minute: 0 }],
    ['24', { hour: 0, minute: 0 }],
    ['6:75', { hour: 0, minute: 0 }],
    ['six', { hour: 0, minute: 0 }],
    ['', { hour: 0, minute: 0 }],
    [null, { hour: 0, minute: 0 }],
  ])('reads %j as %j (midnight where the site sets none it can read)', (text, time) => {
    expect(businessDayStartTime(text)).toEqual(time);
  });

  // On 28 March and 31 October 6:00 comes 5 and 7 hours after midnight, so adding six fixed hours
  // would fail.
  it.each([
    ['after the start: today', [1, 4, 12], '6', 0, [1, 4, 6]],
    ['before the start: it began yesterday', [1, 4, 5, 59], '6', 0, [1, 3, 6]],
    ['at the start itself', [1, 4, 6], '6', 0, [1, 4, 6]],
    ['the day before', [1, 4, 12], '6', 1, [1, 3, 6]],
    ['no setting: midnight', [1, 4, 0, 30], null, 0, [1, 4, 0]],
    ['over the change to summer time', [3, 29, 12], '6', 1, [3, 28, 6]],
    ['over the change back', [11, 1, 5], '6', 0, [10, 31, 6]],
  ] as [string, ClockTime, string | null, number, ClockTime][])(
    '%s',
    (_what, now, text, daysBefore, start) => {
      expect(businessDayStart(at(now), text, daysBefore)).toBe(at(start));
    },
  );
});
