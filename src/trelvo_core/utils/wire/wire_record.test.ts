/*
 * Checks a date field on its way from wire text to a `Date` and back, with missing and malformed
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineWireRecord, field, wire, WireFormatError } from './wire_record';

// Zone-less text is local time; run in a zone away from UTC so that reading it as UTC would show.
const savedZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'America/New_York';
});
afterEach(() => {
  // Assigning undefined would store the text 'undefined', so a zone that was not set is deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('a date field of a wire record', () => {
  const Dated = defineWireRecord('Dated', { at: field('At', wire.dateTime) });

  it('reads a date alone as local midnight and writes the instant back as ISO text', () => {
    const record = Dated.fromMap({ At: '2024-01-01' });
    expect(record.at?.getTime()).toBe(new Date(2024, 0, 1).getTime());
    // New York is five hours behind UTC in January, so local midnight is written as 05:00Z: the
    // text changes, the instant does not.
    expect(Dated.toMap(record)).toEqual({ At: '2024-01-01T05:00:00.000Z' });
    expect(Dated.fromMap(Dated.toMap(record)).at?.getTime()).toBe(record.at?.getTime());
  });

  it('fails the read on text that is no date-time, and gives null when the key is missing', () => {
    expect(() => Dated.fromMap({ At: '2024-05-03T25:00' })).toThrow(WireFormatError);
    expect(() => Dated.fromMap({ At: 20240503 })).toThrow(/"At"/);
    expect(Dated.fromMap({}).at).toBeNull();
  });
});
