import { DeviceRecords, type PlayTable, type StoredPlay } from '@core/platform/device_records';
import { ProcessState } from '@core/platform/process_state';
import { clockMs } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { isOpenQuestion, readPlayRecord, type PlayRecord } from '../model/play_record';

/** How long the journal keeps a play, and how many plays it keeps at most; the oldest go first. */
export const JOURNAL_KEEP_MS = 30 * 24 * 60 * 60 * 1000;
export const JOURNAL_KEEP_COUNT = 100_000;
/**
 * Plays whose outcome is still open stay whatever their age: someone must still learn how they ended. A
 * play not confirmed that was resolved since (sent again, played again, recorded) is known, and goes.
 */
export function stillOpen(play: StoredPlay): boolean {
  const open = play.state === 'sending' || play.state === 'unknown' || play.state === 'offline';
  return open && (play.resolution === undefined || play.resolution === null);
}
/**
 * How many plays one read of a range hands over: small enough that reading and checking a page stays
 * well inside a frame of a slow handheld, so that a long range never holds the page up.
 */
export const JOURNAL_PAGE_SIZE = 400;

/**
 * The device's journal of game plays: every play the ride entry took, from the tap to its outcome, in
 * the device records that all windows of the reader share and that survive a reload, a crash and an
 * update. The guard of the repeat-card rule and the list of recent results read it; each window hears of
 * the others' changes.
 */
export class PlayJournal {
  private static _instance: PlayJournal | undefined;
  static get instance(): PlayJournal {
    return (PlayJournal._instance ??= new PlayJournal());
  }

  static resetForTests(): void {
    PlayJournal._instance = undefined;
  }

  private pruned: Promise<void> | null = null;

  constructor(private readonly records: DeviceRecords = DeviceRecords.instance) {}

  private async table(): Promise<PlayTable> {
    const table = await this.records.plays();
    this.pruned ??= this.prune(table);
    return table;
  }

  /** Drops what is past the journal's bounds, once per process start. */
  private async prune(table: PlayTable): Promise<void> {
    try {
      const removed = await table.prune(clockMs() - JOURNAL_KEEP_MS, JOURNAL_KEEP_COUNT, stillOpen);
      if (removed > 0) Logger.debug('Plays dropped from the journal: ', removed);
    } catch (error) {
      Logger.debug('The journal could not be pruned: ', error);
    }
  }

  /** Keeps the play; completes when it is stored. */
  async put(play: PlayRecord): Promise<void> {
    const table = await this.table();
    const stored: StoredPlay = { ...play };
    if (play.queued) stored.waitingSince = play.at;
    else delete stored.waitingSince;
    if (isOpenQuestion(play)) stored.openSince = play.at;
    else delete stored.openSince;
    await table.put(stored);
    this.records.changed(play.id);
  }

  /** Changes the stored play; the play as it is now, or null when it is not kept. */
  async update(id: string, change: (play: PlayRecord) => PlayRecord): Promise<PlayRecord | null> {
    const play = await this.get(id);
    if (!play) return null;
    const changed = change(play);
    await this.put(changed);
    return changed;
  }

  async get(id: string): Promise<PlayRecord | null> {
    return read((await this.table()).get(id));
  }

  /** The latest play of the card on the machine. */
  async latestFor(cardNo: string, machineId: number): Promise<PlayRecord | null> {
    return read((await this.table()).latestFor(cardNo, machineId));
  }

  /** The latest plays, the newest first. */
  async latest(count: number): Promise<PlayRecord[]> {
    return readAll((await this.table()).latest(count));
  }

  /** The plays tapped since `at`, oldest first. */
  async since(at: number): Promise<PlayRecord[]> {
    return readAll((await this.table()).since(at));
  }

  /**
   * The plays tapped at or after `from` and before `to`, oldest first, a page at a time: each page is
   * one read of the index of tap times, and the page waits between pages while its reader works.
   */
  async *between(from: number, to: number, pageSize = JOURNAL_PAGE_SIZE): AsyncGenerator<PlayRecord[]> {
    const table = await this.table();
    let start = from;
    // The plays of the time the next page starts at that a page handed over already.
    let handed = new Set<string>();
    for (;;) {
      const limit = pageSize + handed.size;
      const stored = await table.range(start, to, limit);
      const fresh = stored.filter((play) => !(play.at === start && handed.has(play.id)));
      if (fresh.length > 0) yield readEach(fresh);
      if (stored.length < limit) return;
      const last = stored[stored.length - 1].at;
      if (last !== start) handed = new Set();
      start = last;
      for (const play of stored) if (play.at === last) handed.add(play.id);
    }
  }

  /** Every play of the card, on any machine, oldest first. */
  async ofCard(cardNo: string): Promise<PlayRecord[]> {
    return readAll((await this.table()).ofCard(cardNo));
  }

  /**
   * The plays waiting to be sent by the device, in tap order: accepted offline, or sent without a
   * definite answer where offline acceptance is on.
   */
  async waiting(): Promise<PlayRecord[]> {
    return readAll((await this.table()).waiting());
  }

  async waitingCount(): Promise<number> {
    return (await this.table()).waitingCount();
  }

  /** Whether the plays are kept in memory only (the browser refused IndexedDB): nothing must wait there. */
  async isInMemoryOnly(): Promise<boolean> {
    await this.table();
    return this.records.inMemoryBecause !== null;
  }

  /** The plays whose outcome is still open, oldest first. */
  async openQuestions(): Promise<PlayRecord[]> {
    const plays = await readAll((await this.table()).open());
    return plays.filter(isOpenQuestion);
  }

  /** Runs `listener` with a play's id whenever a play changes, in this window or another. */
  subscribe(listener: (playId: string) => void): () => void {
    return this.records.subscribe(listener);
  }
}

async function read(stored: Promise<StoredPlay | undefined>): Promise<PlayRecord | null> {
  const play = await stored;
  return play === undefined ? null : readPlayRecord(play);
}

async function readAll(stored: Promise<StoredPlay[]>): Promise<PlayRecord[]> {
  return readEach(await stored);
}

/** The plays that read as records; an entry that does not (another layout, damaged) is left out. */
function readEach(stored: readonly StoredPlay[]): PlayRecord[] {
  return stored.map(readPlayRecord).filter((play): play is PlayRecord => play !== null);
}

ProcessState.register('PlayJournal', () => PlayJournal.resetForTests());
