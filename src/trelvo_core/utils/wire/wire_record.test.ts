import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineWireRecord, field, parseIsoDateTime, wire, WireFormatError } from './wire_record';

// Zone-less text is local time; run in a zone away from UTC so that reading it as UTC would show.
const savedZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'America/New_York';
});
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('parseIsoDateTime', () => {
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
  ])('%s is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('a date field of a wire record', () => {
  const Dated = defineWireRecord('Dated', { at: field('At', wire.dateTime) });

  it('reads a date alone as local midnight and writes the instant back as ISO text', () => {
    const record = Dated.fromMap({ At: '2024-01-01' });
    expect(record.at?.getTime()).toBe(new Date(2024, 0, 1).getTime());
    expect(Dated.toMap(record)).toEqual({ At: '2024-01-01T05:00:00.000Z' });
    expect(Dated.fromMap(Dated.toMap(record)).at?.getTime()).toBe(record.at?.getTime());
  });

  it('fails the read on text that is no date-time, and gives null when the key is missing', () => {
    expect(() => Dated.fromMap({ At: '2024-05-03T25:00' })).toThrow(WireFormatError);
    expect(() => Dated.fromMap({ At: 20240503 })).toThrow(/"At"/);
    expect(Dated.fromMap({}).at).toBeNull();
  });
});
