/*
 * Puts plays into the journal and checks what ShiftBL makes of them: the rows of the CSV export,
 * the outcome recorded for an open play, and the figures of a shift. Times are offsets from one
 * fixed noon, and the shared scope is varied by operator or start where a test needs it. Before
 * each test the device is made fresh and the clock is set, so recorded times can be compared
 * exactly. The last test holds plays in a memory window and compares its figures with those read
 * from the journal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { playRecord } from '@test_support/play_records';
import { runInTimeZone } from '@test_support/time_zone';
import { setClock } from '@core/utils/helper/date_time';
import { JOURNAL_CSV_HEADER } from '../model/journal_csv';
import { JournalWindow } from '../repository/journal_window';
import { PlayJournal } from '../repository/play_journal';
import { ShiftBL, type ShiftScope } from './shift_bl';

// The expected texts carry +01:00, so the zone is fixed here rather than taken from the machine
// that runs the tests.
runInTimeZone('Europe/Berlin');

const MINUTE = 60_000;
/** 4 January 2027, 12:00 in Berlin (UTC+1). */
const NOON = Date.UTC(2027, 0, 4, 11, 0, 0);
/**
 * Plays count for the scope when they are of this address; a test gives a record another one where
 * it wants the play left out.
 */
const SERVER = 'http://127.0.0.1:1';
/**
 * From 06:00 to 13:00 in Berlin. The start belongs to the shift and the end does not: a play at
 * exactly `to` is left out. A null operatorId takes the plays of all operators.
 */
const DAY: ShiftScope = {
  from: NOON - 6 * 60 * MINUTE,
  to: NOON + 60 * MINUTE,
  operatorId: null,
  serverUrl: SERVER,
};

/** The rows of a CSV text, each split at its commas (the test's fields hold none in quotes). */
const rowsOf = (text: string) =>
  text
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

let journal: PlayJournal;
beforeEach(async () => {
  await freshDevice();
  // 12:30 in Berlin, the time that recording an outcome writes into the play's resolution.
  setClock(() => NOON + 30 * MINUTE);
  journal = PlayJournal.instance;
});

describe('the export of a shift', () => {
  it('has one row a play of the shift, the columns named in the header, times in the device’s zone', async () => {
    // 67 seconds after noon gives 12:01:07, so the seconds of the export are checked too, and the
    // end one second later goes into a column of its own.
    await journal.put(
      playRecord({
        id: 'a',
        at: NOON + 67_000,
        endedAt: NOON + 68_000,
        vip: true,
        amount: 10,
        playKey: 'key-a',
      }),
    );
    await journal.put(
      playRecord({
        id: 'b',
        at: NOON + 2 * MINUTE,
        state: 'refused',
        message: 'Insufficient balance',
        amount: null,
        operatorId: 'manager',
      }),
    );
    // Already resolved from the history, so this play fills the three resolved columns.
    await journal.put(
      playRecord({
        id: 'c',
        at: NOON + 3 * MINUTE,
        state: 'booked',
        amount: null,
        resolution: { how: 'recorded', state: 'booked', at: NOON + 20 * MINUTE, by: 'operator' },
      }),
    );
    // Accepted offline and still queued, which the export words as waiting to be sent rather than
    // by the state's name.
    await journal.put(
      playRecord({
        id: 'd',
        at: NOON + 4 * MINUTE,
        state: 'offline',
        acceptedOffline: true,
        queued: true,
        amount: null,
        lastError: 'No connection',
      }),
    );
    // Not the shift's: before it, and of another server the device was set up for.
    await journal.put(playRecord({ id: 'e', at: DAY.from - 1 }));
    await journal.put(playRecord({ id: 'f', at: NOON, serverUrl: 'http://127.0.0.1:2' }));

    const rows = rowsOf(await new ShiftBL(journal).csv(DAY));
    expect(rows[0]).toEqual([...JOURNAL_CSV_HEADER]);
    // Finds a value by its column's name, so these checks do not depend on the order of the
    // columns.
    const column = (row: string[], name: (typeof JOURNAL_CSV_HEADER)[number]) =>
      row[JOURNAL_CSV_HEADER.indexOf(name)];
    // Comparing the whole list also proves that plays e and f are absent and that the rows follow
    // the time of the tap.
    expect(rows.slice(1).map((row) => column(row, 'tapped_at'))).toEqual([
      '2027-01-04T12:01:07+01:00',
      '2027-01-04T12:02:00+01:00',
      '2027-01-04T12:03:00+01:00',
      '2027-01-04T12:04:00+01:00',
    ]);
    const [a, b, c, d] = rows.slice(1);
    expect([a, b, c, d].map((row) => column(row, 'outcome'))).toEqual([
      'booked',
      'refused',
      'booked',
      'waiting to be sent',
    ]);
    // Card, ride and operator were not set for this play and come from playRecord's defaults; the
    // amount and the VIP price were set above and arrive as text.
    expect([
      column(a, 'card'),
      column(a, 'ride'),
      column(a, 'operator'),
      column(a, 'amount'),
      column(a, 'vip_price'),
    ]).toEqual(['04A1B2C3', 'Roller Coaster', 'operator', '10', 'true']);
    expect([column(a, 'idempotency_key'), column(a, 'ended_at')]).toEqual([
      'key-a',
      '2027-01-04T12:01:08+01:00',
    ]);
    expect([column(b, 'reason'), column(b, 'operator')]).toEqual(['Insufficient balance', 'manager']);
    // A play waiting to be sent has the last send's failure as its reason.
    expect([column(d, 'reason'), column(d, 'accepted_offline')]).toEqual(['No connection', 'true']);
    expect([column(c, 'resolved_by_way_of'), column(c, 'resolved_as'), column(c, 'resolved_by')]).toEqual([
      'recorded from the history',
      'booked',
      'operator',
    ]);
  });

  it('is the operator’s alone when the shift is theirs', async () => {
    await journal.put(playRecord({ id: 'mine', at: NOON, operatorId: 'operator' }));
    await journal.put(playRecord({ id: 'theirs', at: NOON + 1, operatorId: 'manager' }));
    const rows = rowsOf(await new ShiftBL(journal).csv({ ...DAY, operatorId: 'operator' }));
    // The header and one play.
    expect(rows).toHaveLength(2);
    expect(rows[1][JOURNAL_CSV_HEADER.indexOf('operator')]).toBe('operator');
  });
});

describe('an open outcome recorded from the card’s history', () => {
  it('updates the play’s own entry: the outcome, by whom and when; nothing sends it any more', async () => {
    // Both open and queued: recording an outcome has to settle the state and also take the play
    // out of the queue, or it would still count as waiting.
    await journal.put(
      playRecord({
        id: 'open',
        at: NOON,
        state: 'unknown',
        message: 'No answer',
        amount: null,
        queued: true,
        endedAt: NOON + 15_000,
      }),
    );
    const bl = new ShiftBL(journal);
    expect(await bl.record('open', 'notBooked', 'operator')).toBe('recorded');
    // The message and the end time stay as they were; the outcome is merged into the entry, with
    // the fixed clock's 12:30 as the time of recording.
    expect(await journal.get('open')).toMatchObject({
      id: 'open',
      state: 'notBooked',
      queued: false,
      message: 'No answer',
      endedAt: NOON + 15_000,
      resolution: { how: 'recorded', state: 'notBooked', at: NOON + 30 * MINUTE, by: 'operator' },
    });
    expect(await journal.waitingCount()).toBe(0);
    // Recorded once: a second record (another window, a second tap) changes nothing.
    expect(await bl.record('open', 'booked', 'manager')).toBe('endedAlready');
    // The first record stands: the manager's later attempt left no trace in the resolution.
    expect((await journal.get('open'))?.resolution?.by).toBe('operator');
  });

  // The second case still has the state unknown, but its resolution settles it, so the state alone
  // does not tell whether a play is open.
  it.each([
    ['booked already', { state: 'booked' as const }],
    [
      'sent again with its key meanwhile',
      {
        state: 'unknown' as const,
        resolution: { how: 'sentAgain' as const, state: 'booked' as const, at: NOON, by: null },
      },
    ],
  ])('leaves a play that is no open question as it is (%s)', async (_what, fields) => {
    await journal.put(playRecord({ id: 'ended', at: NOON, ...fields }));
    expect(await new ShiftBL(journal).record('ended', 'notBooked', 'operator')).toBe('endedAlready');
    // Compares with the fields the play was stored with, so a refused record must leave state and
    // resolution untouched.
    expect(await journal.get('ended')).toMatchObject(fields);
  });

  it('says so for a play the journal no longer has', async () => {
    expect(await new ShiftBL(journal).record('gone', 'booked', 'operator')).toBe('gone');
  });
});

describe('the figures of a shift from the journal', () => {
  it('count the scope’s plays only: the operator’s, of the server in use, inside the range', async () => {
    // Of these five plays the operator's scope counts the first two. The third is the manager's,
    // the fourth is of another server, and the fifth falls exactly on the excluded end.
    await journal.put(playRecord({ at: NOON, operatorId: 'operator' }));
    await journal.put(playRecord({ at: NOON + 1, operatorId: 'operator', state: 'refused', amount: null }));
    await journal.put(playRecord({ at: NOON + 2, operatorId: 'manager' }));
    await journal.put(playRecord({ at: NOON + 3, operatorId: 'operator', serverUrl: 'http://127.0.0.1:2' }));
    await journal.put(playRecord({ at: DAY.to, operatorId: 'operator' }));
    const bl = new ShiftBL(journal);
    expect((await bl.figures({ ...DAY, operatorId: 'operator' }))?.total).toMatchObject({
      plays: 2,
      booked: 1,
      refused: 1,
    });
    // Without an operator the manager's play joins in: three plays, two of them booked.
    expect((await bl.figures(DAY))?.total).toMatchObject({ plays: 3, booked: 2 });
  });

  it('stop when they are no longer wanted', async () => {
    for (let i = 0; i < 5; i++) await journal.put(playRecord({ at: NOON + i }));
    // The second argument is asked whether to stop. As it says yes, the result is null rather than
    // figures of part of the shift.
    expect(await new ShiftBL(journal).figures(DAY, () => true)).toBeNull();
  });
});

describe('the figures of a shift from the plays held in memory', () => {
  it('are those of the journal, and follow what is written and changed after the read', async () => {
    // One millisecond before the shift: outside the window at first, and counted at the end when
    // the scope starts that much earlier.
    await journal.put(playRecord({ id: 'before', at: DAY.from - 1 }));
    await journal.put(playRecord({ id: 'b', at: NOON, operatorId: 'operator' }));
    await journal.put(playRecord({ id: 'c', at: NOON + 1, state: 'refused', amount: null, message: 'No' }));
    await journal.put(playRecord({ id: 'd', at: NOON + 2, state: 'unknown', amount: null }));
    const window = new JournalWindow(journal);
    const held = new ShiftBL(journal, window);
    // Given null for the window, this one counts from the journal and serves as the reference for
    // the figures held in memory.
    const read = new ShiftBL(journal, null);
    // Not awaited yet, so that the update below happens while the window is still being read.
    const reading = window.cover(DAY.from);
    // Changed while the window is read: held as the journal has it now.
    await journal.update('d', (play) => ({ ...play, state: 'booked', amount: 12 }));
    expect(await reading).toBe(true);
    expect(window.range(DAY.from, DAY.to)?.map((play) => play.id)).toEqual(['b', 'c', 'd']);
    expect(await held.figures(DAY)).toEqual(await read.figures(DAY));
    // Plays b and d are booked, d through the update made during the read, and c is refused.
    expect((await held.figures(DAY))?.total).toMatchObject({ plays: 3, booked: 2, refused: 1 });

    await journal.put(playRecord({ id: 'e', at: NOON + 3, state: 'notBooked', amount: null }));
    // Moves c into the operator's scope without changing the number of plays, so the window has to
    // follow changed fields as well as new entries.
    await journal.update('c', (play) => ({ ...play, operatorId: 'operator' }));
    // The window may take up a write after the put has resolved, so the test waits for b, c, d and
    // e.
    await vi.waitFor(() => expect(window.range(DAY.from, DAY.to)).toHaveLength(4));
    // Four plays held do not show that the change to c has arrived, so the comparison is retried
    // until both ways of counting agree.
    await vi.waitFor(async () =>
      expect(await held.figures({ ...DAY, operatorId: 'operator' })).toEqual(
        await read.figures({ ...DAY, operatorId: 'operator' }),
      ),
    );
    expect((await held.figures(DAY))?.total).toMatchObject({ plays: 4, notBooked: 1 });
    // A shift that starts before the plays held is counted from the journal.
    expect(window.range(DAY.from - 1, DAY.to)).toBeNull();
    // Null from the window means that the range is not covered, not that it is empty. The count
    // therefore comes from the journal: the play before the shift and the four in it.
    expect((await held.figures({ ...DAY, from: DAY.from - 1 }))?.total).toMatchObject({ plays: 5 });
    window.dispose();
  });
});
