/*
 * Checks how `shiftOutcome` sorts single plays into outcomes and how `ShiftTally` adds them up
 * into a shift's totals, refusal reasons, rides, quarter-hour bars and recorded outcomes. One
 * fixed hour of plays is tallied once and its figures are shared by the tests that read them, so a
 * play added to that list shifts several expectations together. The chart tests build tallies of
 * their own for a change to summer time and for shifts that are long or start off a quarter.
 */
import { describe, expect, it } from 'vitest';
import { playRecord } from '@test_support/play_records';
import { runInTimeZone } from '@test_support/time_zone';
import type { PlayRecord } from './play_record';
import {
  NO_REASON_TEXT,
  QUARTER_HOUR_MS,
  ShiftTally,
  shiftOutcome,
  type ShiftOutcome,
} from './shift_figures';

// `quarterStart` and `toTimeString` read the local time zone, so the expected clock labels and the
// skipped hour in March hold only in Berlin time.
runInTimeZone('Europe/Berlin');

const MINUTE = 60_000;
/** 4 January 2027, 06:00 in Berlin: the start of the shift. */
const T = Date.UTC(2027, 0, 4, 5, 0, 0);

/**
 * The record is made at T + 90 minutes, after the one-hour shift below has ended. The play still
 * counts there, because `add` filters on the tap time and not on when the outcome was recorded.
 */
const recorded = (state: 'booked' | 'notBooked', by = 'operator') => ({
  how: 'recorded' as const,
  state,
  at: T + 90 * MINUTE,
  by,
});

describe('where each play stands for the shift', () => {
  // Waiting needs both `acceptedOffline` and `queued`, and is decided before the state: an unknown
  // play with both is waiting, with `queued` alone it is not confirmed. The resolution is never
  // consulted, so a play that was played again stays not confirmed and its booking is counted
  // once, through the replay's own entry.
  it.each<[string, Partial<PlayRecord>, ShiftOutcome]>([
    ['booked', { state: 'booked' }, 'booked'],
    ['the server’s no', { state: 'refused', message: 'Insufficient balance' }, 'refused'],
    ['never sent: the look-up failed', { state: 'notBooked' }, 'notBooked'],
    ['not confirmed', { state: 'unknown' }, 'notConfirmed'],
    ['being sent by a window that is gone', { state: 'sending' }, 'notConfirmed'],
    [
      'not confirmed, played again since (the replay has its own entry)',
      { state: 'unknown', resolution: { how: 'playedAgain', state: 'booked', at: T, by: 'operator' } },
      'notConfirmed',
    ],
    ['recorded as booked from the history', { state: 'booked', resolution: recorded('booked') }, 'booked'],
    ['recorded as not booked', { state: 'notBooked', resolution: recorded('notBooked') }, 'notBooked'],
    ['accepted offline, waiting', { state: 'offline', acceptedOffline: true, queued: true }, 'waiting'],
    [
      'accepted offline, sent, no answer: still waiting',
      { state: 'unknown', acceptedOffline: true, queued: true },
      'waiting',
    ],
    ['accepted offline, then booked', { state: 'booked', acceptedOffline: true }, 'booked'],
    ['accepted offline, then refused', { state: 'refused', acceptedOffline: true }, 'refused'],
    ['not confirmed online, to be sent again', { state: 'unknown', queued: true }, 'notConfirmed'],
    ['discarded by a manager', { state: 'discarded', acceptedOffline: true }, 'discarded'],
  ])('%s: %s', (_what, fields, outcome) => {
    expect(shiftOutcome(playRecord(fields))).toBe(outcome);
  });
});

describe('the figures of a shift', () => {
  const FERRIS = { machineId: 3, machineName: 'Ferris Wheel' };
  // The tap times sit on the edges: T + 14 and T + 15 minutes fall in different quarters, and the
  // last two plays probe the half-open range, where `from` is inside and `to` is not.
  const plays: PlayRecord[] = [
    playRecord({ at: T, amount: 12 }),
    playRecord({ at: T + 1 * MINUTE, amount: 10, vip: true }),
    playRecord({ at: T + 14 * MINUTE, amount: 6, ...FERRIS }),
    playRecord({ at: T + 15 * MINUTE, amount: null, resolution: recorded('booked', 'manager') }),
    playRecord({ at: T + 20 * MINUTE, state: 'refused', message: 'Insufficient balance', amount: null }),
    playRecord({ at: T + 21 * MINUTE, state: 'refused', message: 'Insufficient balance', amount: null }),
    playRecord({
      at: T + 22 * MINUTE,
      state: 'refused',
      message: 'Invalid card, please check',
      amount: null,
    }),
    playRecord({ at: T + 23 * MINUTE, state: 'refused', message: null, amount: null, ...FERRIS }),
    playRecord({ at: T + 31 * MINUTE, state: 'notBooked', message: 'No connection', amount: null }),
    playRecord({ at: T + 32 * MINUTE, state: 'unknown', amount: null }),
    playRecord({ at: T + 33 * MINUTE, state: 'offline', acceptedOffline: true, queued: true, amount: null }),
    playRecord({ at: T + 59 * MINUTE, state: 'discarded', acceptedOffline: true, amount: null, ...FERRIS }),
    // Outside the shift: before it, and at its end.
    playRecord({ at: T - 1, amount: 12 }),
    playRecord({ at: T + 60 * MINUTE, amount: 12 }),
  ];
  const tally = new ShiftTally(T, T + 60 * MINUTE);
  for (const play of plays) tally.add(play);
  const figures = tally.figures();

  it('counts every outcome and what the booked plays took', () => {
    // The 12 plays are the 14 above less the two outside the shift. The amounts 12, 10 and 6 make
    // 2800 cents; the fourth booked play has no amount, so it is counted apart and adds nothing.
    expect(figures.total).toEqual({
      plays: 12,
      booked: 4,
      amountCents: 2800,
      bookedWithoutAmount: 1,
      refused: 4,
      notBooked: 1,
      notConfirmed: 1,
      waiting: 1,
      discarded: 1,
    });
  });

  it('counts the refusals by the server’s reason, the most frequent first', () => {
    // The two reasons with a count of 1 are ordered by their text; the refusal with a null message
    // falls under `NO_REASON_TEXT`.
    expect(figures.refusedByReason).toEqual([
      { reason: 'Insufficient balance', count: 2 },
      { reason: 'Invalid card, please check', count: 1 },
      { reason: NO_REASON_TEXT, count: 1 },
    ]);
  });

  it('counts the same per ride, by name', () => {
    expect(
      figures.rides.map((ride) => [
        ride.name,
        ride.counts.plays,
        ride.counts.booked,
        ride.counts.amountCents,
      ]),
    ).toEqual([
      ['Ferris Wheel', 3, 1, 600],
      ['Roller Coaster', 9, 3, 2200],
    ]);
    const ferris = figures.rides[0].counts;
    expect([ferris.refused, ferris.discarded]).toEqual([1, 1]);
  });

  it('counts per quarter hour, booked, not booked and open apart', () => {
    // Refused and discarded plays share the not booked part: 06:15 holds four refusals, 06:45 the
    // discarded play. The two open at 06:30 are the unknown and the waiting one.
    expect(
      figures.quarters.map((q) => [
        new Date(q.start).toTimeString().slice(0, 5),
        q.booked,
        q.notBooked,
        q.open,
      ]),
    ).toEqual([
      ['06:00', 3, 0, 0],
      ['06:15', 1, 4, 0],
      ['06:30', 0, 1, 2],
      ['06:45', 0, 1, 0],
    ]);
  });

  it('lists the outcomes recorded from the history, with who recorded them', () => {
    expect(figures.recorded.map((play) => [play.at, play.resolution?.by])).toEqual([
      [T + 15 * MINUTE, 'manager'],
    ]);
  });
});

describe('the chart’s quarters follow the clock', () => {
  it('has no bars for the hour that summer time skips, and puts a play after it in its quarter', () => {
    // 28 March 2027 in Berlin: the clock goes from 02:00 to 03:00.
    const from = new Date(2027, 2, 28, 1, 0, 0).getTime();
    // Three elapsed hours end at 05:00 on the clock, since one hour is skipped: 12 bars, not 16.
    const to = from + 3 * 60 * MINUTE;
    const tally = new ShiftTally(from, to);
    tally.add(playRecord({ at: new Date(2027, 2, 28, 3, 5, 0).getTime() }));
    const quarters = tally.figures().quarters;
    const times = quarters.map((q) => new Date(q.start).toTimeString().slice(0, 5));
    expect(times).toEqual([
      '01:00',
      '01:15',
      '01:30',
      '01:45',
      '03:00',
      '03:15',
      '03:30',
      '03:45',
      '04:00',
      '04:15',
      '04:30',
      '04:45',
    ]);
    // 03:05 is only 65 elapsed minutes after 01:00, so the play belongs to the fifth bar.
    expect(quarters.find((q) => q.booked === 1)?.start).toBe(new Date(2027, 2, 28, 3, 0, 0).getTime());
  });

  it('starts a shift begun in the middle of a quarter at that quarter, and shows at most its last day', () => {
    const tally = new ShiftTally(T + 7 * MINUTE, T + 3 * 24 * 60 * MINUTE);
    const quarters = tally.figures().quarters;
    expect(quarters).toHaveLength(96);
    // The chart starts 24 hours before the end, which gives 96 quarters; the shift's first two
    // days get no bars.
    expect(quarters[0].start).toBe(T + 2 * 24 * 60 * MINUTE);
    const short = new ShiftTally(T + 7 * MINUTE, T + 20 * MINUTE).figures().quarters;
    expect(short.map((q) => q.start)).toEqual([T, T + QUARTER_HOUR_MS]);
  });
});
