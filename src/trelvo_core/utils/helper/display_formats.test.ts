import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WholeReal } from '../wire/json_numbers';
import { dateTimeLines, valueText, wallClockDateTime } from './display_formats';

// West of UTC, so that reading the text as UTC, or showing it in local time, would change what shows.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('dateTimeLines', () => {
  it('runs in a zone west of UTC', () => {
    expect(new Date(2024, 2, 5, 18, 7).getTimezoneOffset()).toBeGreaterThan(0);
  });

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
  ])('shows %s as %s over %s', (text, date, time) => {
    expect(dateTimeLines(text)).toEqual({ date, time });
  });

  it.each([null, undefined])('is two empty lines for %s', (text) => {
    expect(dateTimeLines(text)).toEqual({ date: '', time: '' });
  });

  it.each(['yesterday', '05/03/2024', '2024-13-01T00:00:00', '2024-03-05T25:00:00', '2024-03-05T12:60'])(
    'shows %s, which is no date-time, as it came on the date line',
    (text) => {
      expect(wallClockDateTime(text)).toBeNull();
      expect(dateTimeLines(text)).toEqual({ date: text, time: '' });
    },
  );
});

describe('valueText', () => {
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
