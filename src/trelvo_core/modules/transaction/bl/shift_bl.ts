import { businessDay } from '@core/modules/corvane_defaults_configuration/provider/business_day';
import { clockMs } from '@core/utils/helper/date_time';
import { csvText } from '@core/utils/helper/csv_file';
import { JOURNAL_CSV_HEADER, journalCsvRow } from '../model/journal_csv';
import { isOpenQuestion, type PlayRecord } from '../model/play_record';
import { ShiftTally, type ShiftFigures } from '../model/shift_figures';
import { JournalWindow } from '../repository/journal_window';
import { PlayJournal } from '../repository/play_journal';

/** Which plays of the journal a shift counts. */
export interface ShiftScope {
  /** The plays tapped at or after `from` and before `to`. */
  from: number;
  to: number;
  /** Only this operator's plays (their login id); null: every operator's. */
  operatorId: string | null;
  /** Only the plays sent to this server (and those that name none); null: any server's. */
  serverUrl: string | null;
}

export function inScope(play: PlayRecord, scope: ShiftScope): boolean {
  if (scope.operatorId !== null && play.operatorId !== scope.operatorId) return false;
  return scope.serverUrl === null || play.serverUrl === null || play.serverUrl === scope.serverUrl;
}

/**
 * From when the device holds the plays in memory for the shift's figures: the start of the business
 * day, or the operator's sign-in where that was earlier (a day before it at most).
 */
export function heldFrom(now: number, signedInAt: number | null): number {
  const day = businessDay(now).from;
  if (signedInAt === null) return day;
  return Math.min(day, Math.max(signedInAt, day - 24 * 60 * 60 * 1000));
}

/** What an operator may record of an open outcome, from what the card's history showed. */
export type RecordedOutcome = 'booked' | 'notBooked';

/** How the record of an outcome went: kept, or the play had already ended otherwise (or is gone). */
export type RecordAnswer = 'recorded' | 'endedAlready' | 'gone';

/**
 * The play once an operator recorded what the card's history showed: booked or not booked, by whom and
 * when. Nothing sends it any more (a play that waited to be sent again stops waiting).
 */
export function recordedOutcome(
  play: PlayRecord,
  outcome: RecordedOutcome,
  by: string | null,
  at: number,
): PlayRecord {
  return {
    ...play,
    state: outcome,
    queued: false,
    endedAt: play.endedAt ?? at,
    resolution: { how: 'recorded', state: outcome, at, by },
  };
}

/**
 * What the device's journal says of a shift: its figures and its export, read through the index of
 * tap times a page at a time (the page draws between the pages), and the outcomes that operators record.
 */
export class ShiftBL {
  constructor(
    private readonly journal: PlayJournal = PlayJournal.instance,
    private readonly window: JournalWindow | null = journal === PlayJournal.instance
      ? JournalWindow.instance
      : null,
  ) {}

  /**
   * Keeps the plays from `from` on in memory from now on (read in pages, in the background), so that
   * the figures of a shift inside them count without a read of the journal.
   */
  holdFrom(from: number): void {
    void this.window?.cover(from);
  }

  /**
   * The shift's figures; null when `cancelled` says that they are no longer wanted (the screen was
   * left, another day was chosen), which is asked after each page.
   */
  async figures(scope: ShiftScope, cancelled: () => boolean = () => false): Promise<ShiftFigures | null> {
    const tally = new ShiftTally(scope.from, scope.to);
    const held = this.window ? await this.window.rangeOnceRead(scope.from, scope.to) : null;
    if (held) {
      if (cancelled()) return null;
      for (const play of held) if (inScope(play, scope)) tally.add(play);
      return tally.figures();
    }
    for await (const page of this.journal.between(scope.from, scope.to)) {
      if (cancelled()) return null;
      for (const play of page) if (inScope(play, scope)) tally.add(play);
    }
    return tally.figures();
  }

  /** The shift's plays as CSV, one row a play, oldest first. */
  async csv(scope: ShiftScope): Promise<string> {
    const rows: ReturnType<typeof journalCsvRow>[] = [];
    for await (const page of this.journal.between(scope.from, scope.to)) {
      for (const play of page) if (inScope(play, scope)) rows.push(journalCsvRow(play));
    }
    return csvText(JOURNAL_CSV_HEADER, rows);
  }

  /**
   * Records what the card's history showed of a play whose outcome is open: `by` is the operator's
   * login id. A play that ended meanwhile (sent again, played again, recorded in another window) is
   * left as it is.
   */
  async record(id: string, outcome: RecordedOutcome, by: string | null): Promise<RecordAnswer> {
    let answer: RecordAnswer = 'endedAlready';
    const play = await this.journal.update(id, (stored) => {
      if (!isOpenQuestion(stored)) return stored;
      answer = 'recorded';
      return recordedOutcome(stored, outcome, by, clockMs());
    });
    return play === null ? 'gone' : answer;
  }
}
