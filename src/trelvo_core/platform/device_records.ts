import Dexie, { type Table } from 'dexie';
import { ProcessState } from './process_state';

/** The database of the records a device must never lose: its game plays, kept through a reload. */
export const DEVICE_RECORDS_DB = 'trelvo_device_records';
/** The channel on which the reader's windows tell each other that a record changed. */
export const DEVICE_RECORDS_CHANNEL = 'trelvo-device-records';

/**
 * One game play as the device keeps it. The fields that the database indexes are typed here; the rest
 * of the record is the data module's, which checks it when it reads it back.
 */
export interface StoredPlay {
  /** A random id, the same in every window. */
  id: string;
  /** When the card was tapped (ms since the epoch, the reader's clock). */
  at: number;
  /** The card number as the server reads it (trimmed, upper case). */
  cardNo: string;
  machineId: number;
  state: string;
  /**
   * The tap time of a play that waits to be sent, absent otherwise: the index of the waiting plays
   * holds only those (IndexedDB leaves a record without the key out of its index).
   */
  waitingSince?: number;
  /**
   * The tap time of a play whose outcome is still open (being sent, or not confirmed and not resolved),
   * absent otherwise: the index of the open plays holds only those, however many known ones there are.
   */
  openSince?: number;
  [field: string]: unknown;
}

/** What the data modules need of the table of plays, in IndexedDB or, where it is missing, in memory. */
export interface PlayTable {
  put(play: StoredPlay): Promise<void>;
  get(id: string): Promise<StoredPlay | undefined>;
  /** The latest play of the card on the machine. */
  latestFor(cardNo: string, machineId: number): Promise<StoredPlay | undefined>;
  /** The latest `count` plays, the newest first. */
  latest(count: number): Promise<StoredPlay[]>;
  /** Every play of the card, on any machine, oldest first. */
  ofCard(cardNo: string): Promise<StoredPlay[]>;
  /** The plays tapped at or after `at`, oldest first. */
  since(at: number): Promise<StoredPlay[]>;
  /**
   * At most `limit` of the plays tapped at or after `from` and before `to`, oldest first (plays of one
   * time in the order of their ids): one page of a range, read through the index of tap times.
   */
  range(from: number, to: number, limit: number): Promise<StoredPlay[]>;
  /** The plays whose outcome is open (`openSince`), oldest first. */
  open(): Promise<StoredPlay[]>;
  /** The plays that wait to be sent, in tap order, and how many they are. */
  waiting(): Promise<StoredPlay[]>;
  waitingCount(): Promise<number>;
  count(): Promise<number>;
  /** Deletes the plays tapped before `at`, and the oldest beyond `keep`, except those `kept` holds on to. */
  prune(before: number, keep: number, kept: (play: StoredPlay) => boolean): Promise<number>;
}

class DeviceRecordsDatabase extends Dexie {
  plays!: Table<StoredPlay, string>;

  constructor(factory: IDBFactory, keyRange: typeof IDBKeyRange) {
    super(DEVICE_RECORDS_DB, { indexedDB: factory, IDBKeyRange: keyRange });
    // A new version adds to this list; Dexie brings an older database up to it at the next open.
    this.version(1).stores({ plays: 'id, at, [cardNo+machineId+at], state, waitingSince' });
    // The open plays get an index of their own; those kept before it are marked as the journal marks
    // them (being sent, or not confirmed and not resolved).
    this.version(2)
      .stores({ plays: 'id, at, [cardNo+machineId+at], state, waitingSince, openSince' })
      .upgrade((transaction) =>
        transaction
          .table<StoredPlay, string>('plays')
          .where('state')
          .anyOf(['sending', 'unknown'])
          .modify((play) => {
            if (play.resolution === undefined || play.resolution === null) play.openSince = play.at;
          }),
      );
  }
}

class DexiePlayTable implements PlayTable {
  constructor(private readonly db: DeviceRecordsDatabase) {}

  async put(play: StoredPlay): Promise<void> {
    await this.db.plays.put(play);
  }

  get(id: string): Promise<StoredPlay | undefined> {
    return this.db.plays.get(id);
  }

  latestFor(cardNo: string, machineId: number): Promise<StoredPlay | undefined> {
    return this.db.plays
      .where('[cardNo+machineId+at]')
      .between([cardNo, machineId, Dexie.minKey], [cardNo, machineId, Dexie.maxKey])
      .last();
  }

  latest(count: number): Promise<StoredPlay[]> {
    return this.db.plays.orderBy('at').reverse().limit(count).toArray();
  }

  ofCard(cardNo: string): Promise<StoredPlay[]> {
    return this.db.plays
      .where('[cardNo+machineId+at]')
      .between([cardNo, -Infinity, -Infinity], [cardNo, Infinity, Infinity])
      .sortBy('at');
  }

  since(at: number): Promise<StoredPlay[]> {
    return this.db.plays.where('at').aboveOrEqual(at).sortBy('at');
  }

  range(from: number, to: number, limit: number): Promise<StoredPlay[]> {
    if (!(from < to)) return Promise.resolve([]);
    // A plain range with a limit: IndexedDB hands the page over in one request (getAll).
    return this.db.plays.where('at').between(from, to, true, false).limit(limit).toArray();
  }

  open(): Promise<StoredPlay[]> {
    return this.db.plays.orderBy('openSince').toArray();
  }

  waiting(): Promise<StoredPlay[]> {
    return this.db.plays.orderBy('waitingSince').toArray();
  }

  waitingCount(): Promise<number> {
    return this.db.plays.orderBy('waitingSince').count();
  }

  count(): Promise<number> {
    return this.db.plays.count();
  }

  prune(before: number, keep: number, kept: (play: StoredPlay) => boolean): Promise<number> {
    return this.db.transaction('rw', this.db.plays, async () => {
      const old = await this.db.plays
        .where('at')
        .below(before)
        .filter((play) => !kept(play))
        .primaryKeys();
      await this.db.plays.bulkDelete(old);
      const total = await this.db.plays.count();
      let extra: string[] = [];
      if (total > keep) {
        extra = await this.db.plays
          .orderBy('at')
          .filter((play) => !kept(play))
          .limit(total - keep)
          .primaryKeys();
        await this.db.plays.bulkDelete(extra);
      }
      return old.length + extra.length;
    });
  }
}

/** The same table in memory, for a browser without IndexedDB: kept for the life of the page only. */
export class MemoryPlayTable implements PlayTable {
  private readonly plays = new Map<string, StoredPlay>();

  private sorted(): StoredPlay[] {
    return [...this.plays.values()].sort((a, b) => a.at - b.at);
  }

  put(play: StoredPlay): Promise<void> {
    this.plays.set(play.id, structuredClone(play));
    return Promise.resolve();
  }

  get(id: string): Promise<StoredPlay | undefined> {
    const play = this.plays.get(id);
    return Promise.resolve(play && structuredClone(play));
  }

  latestFor(cardNo: string, machineId: number): Promise<StoredPlay | undefined> {
    const found = this.sorted().filter((p) => p.cardNo === cardNo && p.machineId === machineId);
    return Promise.resolve(found.at(-1));
  }

  latest(count: number): Promise<StoredPlay[]> {
    return Promise.resolve(this.sorted().reverse().slice(0, count));
  }

  ofCard(cardNo: string): Promise<StoredPlay[]> {
    return Promise.resolve(this.sorted().filter((p) => p.cardNo === cardNo));
  }

  since(at: number): Promise<StoredPlay[]> {
    return Promise.resolve(this.sorted().filter((p) => p.at >= at));
  }

  range(from: number, to: number, limit: number): Promise<StoredPlay[]> {
    const inRange = this.sorted().filter((p) => p.at >= from && p.at < to);
    // Plays of one time in the order of their ids, as the index of tap times holds them.
    inRange.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return Promise.resolve(inRange.slice(0, limit));
  }

  open(): Promise<StoredPlay[]> {
    return Promise.resolve(this.sorted().filter((p) => p.openSince !== undefined));
  }

  waiting(): Promise<StoredPlay[]> {
    return Promise.resolve(this.sorted().filter((p) => p.waitingSince !== undefined));
  }

  async waitingCount(): Promise<number> {
    return (await this.waiting()).length;
  }

  count(): Promise<number> {
    return Promise.resolve(this.plays.size);
  }

  prune(before: number, keep: number, kept: (play: StoredPlay) => boolean): Promise<number> {
    let removed = 0;
    const droppable = () => this.sorted().filter((p) => !kept(p));
    for (const play of droppable()) {
      if (play.at < before) {
        this.plays.delete(play.id);
        removed++;
      }
    }
    for (const play of droppable().slice(0, Math.max(0, this.plays.size - keep))) {
      this.plays.delete(play.id);
      removed++;
    }
    return Promise.resolve(removed);
  }
}

type ChangeListener = (playId: string) => void;

/**
 * The device's records in IndexedDB (Dexie), shared by the reader's windows of this browser, and the
 * channel that tells each window when another one changed a record. Where IndexedDB cannot be opened
 * (a private window that refuses it), the records live in memory for the life of the page, and the log
 * says so.
 */
export class DeviceRecords {
  private static _instance: DeviceRecords | undefined;
  static get instance(): DeviceRecords {
    return (DeviceRecords._instance ??= new DeviceRecords());
  }

  /** Forgets the instance, as a new process start would (tests only). */
  static resetForTests(): void {
    DeviceRecords._instance?.close();
    DeviceRecords._instance = undefined;
  }

  private opened: Promise<PlayTable> | null = null;
  private db: DeviceRecordsDatabase | null = null;
  private readonly listeners = new Set<ChangeListener>();
  private channel: BroadcastChannel | null = null;
  /** Why the records are kept in memory only; null while IndexedDB holds them. */
  inMemoryBecause: string | null = null;

  /** The table of plays, opened once. */
  plays(): Promise<PlayTable> {
    return (this.opened ??= this.open());
  }

  private async open(): Promise<PlayTable> {
    this.listen();
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const keyRange = (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange;
    if (!factory || !keyRange) return this.inMemory('IndexedDB is not available');
    try {
      const db = new DeviceRecordsDatabase(factory, keyRange);
      await db.open();
      this.db = db;
      return new DexiePlayTable(db);
    } catch (error) {
      return this.inMemory(error instanceof Error ? error.message : String(error));
    }
  }

  private inMemory(reason: string): PlayTable {
    this.inMemoryBecause = reason;
    return new MemoryPlayTable();
  }

  /** Runs `listener` with the play's id whenever a play changes, in this window or another. */
  subscribe(listener: ChangeListener): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells this window's listeners and the other windows that the play changed. */
  changed(playId: string): void {
    this.tell(playId);
    try {
      this.channel?.postMessage({ playId });
    } catch {
      // A closed channel (the page is going): the other windows read the records at their next tap.
    }
  }

  private tell(playId: string): void {
    for (const listener of [...this.listeners]) listener(playId);
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel !== 'function') return;
    this.channel = new BroadcastChannel(DEVICE_RECORDS_CHANNEL);
    this.channel.onmessage = (event: MessageEvent) => {
      const playId = (event.data as { playId?: unknown } | null)?.playId;
      if (typeof playId === 'string') this.tell(playId);
    };
  }

  private close(): void {
    this.channel?.close();
    this.channel = null;
    this.db?.close();
    this.db = null;
    this.listeners.clear();
  }
}

ProcessState.register('DeviceRecords', () => DeviceRecords.resetForTests());
