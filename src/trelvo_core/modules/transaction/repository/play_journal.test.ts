import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { playRecord } from '@test_support/play_records';
import Dexie from 'dexie';
import {
  DEVICE_RECORDS_DB,
  DeviceRecords,
  MemoryPlayTable,
  type PlayTable,
} from '@core/platform/device_records';
import { setClock } from '@core/utils/helper/date_time';
import type { PlayRecord } from '../model/play_record';
import { JOURNAL_KEEP_COUNT, JOURNAL_KEEP_MS, PlayJournal, stillOpen } from './play_journal';

const NOW = new Date(2027, 0, 4, 12, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
/** A minute ago: the plays of the range tests are well inside the journal's 30 days. */
const B = NOW - 60_000;

/** The device's records, with the table of plays given (a large one in memory: IndexedDB is slow here). */
class RecordsOf extends DeviceRecords {
  constructor(private readonly table: PlayTable) {
    super();
  }

  override plays(): Promise<PlayTable> {
    return Promise.resolve(this.table);
  }
}

beforeEach(async () => {
  await freshDevice();
  setClock(() => NOW);
});

describe('the journal keeps 30 days or 100,000 plays, the oldest dropped first, the open ones kept', () => {
  it('drops what is older than 30 days and the oldest beyond 100,000, and keeps every open play', async () => {
    const table = new MemoryPlayTable();
    const old = (state: PlayRecord['state'], id: string, resolution: PlayRecord['resolution'] = null) =>
      playRecord({ id, state, at: NOW - JOURNAL_KEEP_MS - 60_000, resolution });
    // Older than 30 days: the known outcomes go (an unknown one resolved since among them), the open
    // ones (and those waiting to be sent) stay.
    for (const play of [
      old('booked', 'old-booked'),
      old('refused', 'old-refused'),
      old('unknown', 'old-unknown'),
      old('unknown', 'old-resolved', { how: 'recorded', state: 'booked', at: NOW - 29 * DAY, by: 'op' }),
      old('offline', 'old-offline'),
    ]) {
      await table.put(play);
    }
    // Two more than the journal keeps, within the 30 days; an open one among the oldest.
    const recent = JOURNAL_KEEP_COUNT + 2;
    for (let i = 0; i < recent; i++) {
      await table.put(
        playRecord({ id: `recent-${i}`, state: i === 1 ? 'sending' : 'booked', at: NOW - 29 * DAY + i }),
      );
    }
    const journal = new PlayJournal(new RecordsOf(table));
    // A process start prunes at its first use of the journal.
    expect(await journal.get('recent-0')).toBeNull();
    expect(await table.count()).toBe(JOURNAL_KEEP_COUNT);
    const kept = async (id: string) => (await journal.get(id)) !== null;
    expect(await kept('old-booked')).toBe(false);
    expect(await kept('old-refused')).toBe(false);
    expect(await kept('old-unknown')).toBe(true);
    expect(await kept('old-resolved')).toBe(false);
    expect(await kept('old-offline')).toBe(true);
    // 100,004 after the 30 days: the four oldest known ones go (the open one among them stays).
    for (const [id, stays] of [
      ['recent-1', true],
      ['recent-2', false],
      ['recent-4', false],
      ['recent-5', true],
      [`recent-${recent - 1}`, true],
    ] as const) {
      expect(await kept(id), id).toBe(stays);
    }
  });

  it.each([
    ['IndexedDB (Dexie)', () => DeviceRecords.instance.plays()],
    ['memory', () => Promise.resolve(new MemoryPlayTable())],
  ])('prunes the same way in %s: by age, then the oldest beyond the count', async (_name, open) => {
    const table = await open();
    const states = ['booked', 'unknown', 'refused', 'booked', 'notBooked', 'booked', 'booked'] as const;
    for (const [i, state] of states.entries())
      await table.put(playRecord({ id: `p${i}`, state, at: 100 + i }));
    // Before 102 goes unless open (p0 goes, p1 is open), then the oldest known ones until 3 are left.
    const removed = await table.prune(102, 3, stillOpen);
    const left = (await table.since(0)).map((play) => play.id);
    expect(left).toEqual(['p1', 'p5', 'p6']);
    expect(removed).toBe(4);
  });
});

describe('a range of the journal, a page at a time', () => {
  it.each([
    ['IndexedDB (Dexie)', () => DeviceRecords.instance.plays()],
    ['memory', () => Promise.resolve(new MemoryPlayTable())],
  ])(
    'hands every play of the range over once, in tap order, across pages of one time (%s)',
    async (_name, open) => {
      const table = await open();
      // Seven plays at one instant straddle pages of three; one before and one at the end stay out.
      const times = [99, 100, 100, 100, 100, 100, 100, 100, 101, 105, 110];
      for (const [i, at] of times.entries()) {
        await table.put(playRecord({ id: `t${String(i).padStart(2, '0')}`, at: B + at }));
      }
      const journal = new PlayJournal(new RecordsOf(table));
      const pages: string[][] = [];
      for await (const page of journal.between(B + 100, B + 110, 3)) pages.push(page.map((play) => play.id));
      const ids = pages.flat();
      expect(ids).toEqual(['t01', 't02', 't03', 't04', 't05', 't06', 't07', 't08', 't09']);
      expect(pages.every((page) => page.length <= 3 + 3)).toBe(true);
      expect(pages.length).toBeGreaterThan(2);
    },
  );

  it('leaves out an entry that does not read as a play, and hands the others over', async () => {
    const table = await DeviceRecords.instance.plays();
    await table.put(playRecord({ id: 'good-1', at: B + 10 }));
    await table.put({ id: 'damaged', at: B + 11, cardNo: 'X', machineId: 1, state: 'booked' });
    await table.put(playRecord({ id: 'good-2', at: B + 12 }));
    const ids: string[] = [];
    for await (const page of new PlayJournal().between(B, B + 100, 1))
      ids.push(...page.map((play) => play.id));
    expect(ids).toEqual(['good-1', 'good-2']);
  });
});

describe('the open plays, however many known ones the journal keeps', () => {
  it('are the plays being sent or not confirmed and not resolved, also those kept before their index', async () => {
    // A journal of the layout before the open plays had an index of their own.
    const older = new Dexie(DEVICE_RECORDS_DB, { indexedDB: globalThis.indexedDB, IDBKeyRange });
    older.version(1).stores({ plays: 'id, at, [cardNo+machineId+at], state, waitingSince' });
    const resolved = { how: 'recorded', state: 'booked', at: B, by: 'op' } as const;
    await older
      .table('plays')
      .bulkPut([
        playRecord({ id: 'old-open', state: 'unknown', at: B }),
        playRecord({ id: 'old-resolved', state: 'unknown', at: B + 1, resolution: resolved }),
        playRecord({ id: 'old-booked', state: 'booked', at: B + 2 }),
      ]);
    older.close();
    const journal = new PlayJournal();
    await journal.put(playRecord({ id: 'sending', state: 'sending', at: B + 3 }));
    await journal.put(playRecord({ id: 'unknown', state: 'unknown', at: B + 4 }));
    await journal.put(playRecord({ id: 'resolved', state: 'unknown', at: B + 5, resolution: resolved }));
    await journal.put(playRecord({ id: 'booked', state: 'booked', at: B + 6 }));
    const ids = async () => (await journal.openQuestions()).map((play) => play.id);
    expect(await ids()).toEqual(['old-open', 'sending', 'unknown']);
    // Resolved since: no longer open.
    await journal.update('unknown', (play) => ({ ...play, resolution: resolved }));
    expect(await ids()).toEqual(['old-open', 'sending']);
  });
});
