import { ProcessState } from '@core/platform/process_state';
import { Logger } from '@core/utils/logger/logger';
import type { PlayRecord } from '../model/play_record';
import { PlayJournal } from './play_journal';

/** How long the window waits after a read of a page before the next: the page draws and taps run between. */
const BETWEEN_PAGES_MS = 0;

/**
 * The journal's latest plays in memory: every play tapped from `from` on, read once a page at a time and
 * then kept in step with the journal (a play written or changed in this window or another is read
 * again). The shift's figures count from it without reading the day's plays out of IndexedDB at each
 * visit, which at 100,000 plays and a slow device is what the operator would wait for.
 */
export class JournalWindow {
  private static _instance: JournalWindow | undefined;
  static get instance(): JournalWindow {
    return (JournalWindow._instance ??= new JournalWindow());
  }

  static resetForTests(): void {
    JournalWindow._instance?.dispose();
    JournalWindow._instance = undefined;
  }

  private from: number | null = null;
  private readonly plays = new Map<string, PlayRecord>();
  /** The plays changed while the window was being read: read again once it is. */
  private changedMeanwhile = new Set<string>();
  private loading: Promise<boolean> | null = null;
  private loaded = false;
  private serial = 0;
  private readonly unsubscribe: () => void;

  constructor(private readonly journal: PlayJournal = PlayJournal.instance) {
    this.unsubscribe = journal.subscribe((id) => this.changed(id));
  }

  dispose(): void {
    this.unsubscribe();
    this.serial++;
  }

  /**
   * Holds the plays from `from` on: reads those it lacks (all of them the first time, or when `from` is
   * earlier than before), and lets go of those before it. Resolves true once the window covers `from`.
   */
  cover(from: number): Promise<boolean> {
    if (this.from !== null && this.from <= from) {
      if (this.from < from) this.dropBefore(from);
      return this.loading ?? Promise.resolve(this.loaded);
    }
    this.from = from;
    this.plays.clear();
    this.loaded = false;
    const serial = ++this.serial;
    const loading = this.read(from, serial).then(
      (done) => {
        if (serial === this.serial) {
          this.loaded = done;
          this.loading = null;
        }
        return done;
      },
      (error: unknown) => {
        Logger.debug('The journal could not be read into memory: ', error);
        if (serial === this.serial) {
          this.from = null;
          this.loading = null;
        }
        return false;
      },
    );
    this.loading = loading;
    return loading;
  }

  /**
   * The plays tapped at or after `from` and before `to`, oldest first (plays of one time by their ids);
   * null when the window does not hold them (not read yet, or `from` is before it).
   */
  range(from: number, to: number): PlayRecord[] | null {
    if (!this.loaded || this.from === null || from < this.from) return null;
    const plays: PlayRecord[] = [];
    for (const play of this.plays.values()) if (play.at >= from && play.at < to) plays.push(play);
    return plays.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** As `range`, once the read under way (if any) is done. */
  async rangeOnceRead(from: number, to: number): Promise<PlayRecord[] | null> {
    if (this.loading) await this.loading;
    return this.range(from, to);
  }

  private async read(from: number, serial: number): Promise<boolean> {
    for await (const page of this.journal.between(from, Number.MAX_SAFE_INTEGER)) {
      if (serial !== this.serial) return false;
      for (const play of page) this.plays.set(play.id, play);
      await new Promise((resolve) => setTimeout(resolve, BETWEEN_PAGES_MS));
    }
    if (serial !== this.serial) return false;
    // What changed while the pages were read is read again, now that it cannot be overwritten.
    const changed = this.changedMeanwhile;
    this.changedMeanwhile = new Set();
    for (const id of changed) await this.readAgain(id);
    return serial === this.serial;
  }

  private changed(id: string): void {
    if (this.from === null) return;
    if (!this.loaded) this.changedMeanwhile.add(id);
    else void this.readAgain(id);
  }

  private async readAgain(id: string): Promise<void> {
    try {
      const play = await this.journal.get(id);
      if (this.from === null) return;
      if (play === null || play.at < this.from) this.plays.delete(id);
      else this.plays.set(id, play);
    } catch (error) {
      // A window that may have missed a change is read anew at the next visit.
      Logger.debug('A play could not be read again: ', error);
      this.from = null;
      this.loaded = false;
      this.plays.clear();
    }
  }

  private dropBefore(from: number): void {
    this.from = from;
    for (const [id, play] of this.plays) if (play.at < from) this.plays.delete(id);
  }
}

ProcessState.register('JournalWindow', () => JournalWindow.resetForTests());
