import { formatISO } from 'date-fns';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { ScreenBinding } from '@core/utils/context/build_context';
import { csvText, shareCsv } from '@core/utils/helper/csv_file';
import { clockMs, localDateTimeText } from '@core/utils/helper/date_time';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { OfflineSender } from '../offline_sender';

/** How long the list keeps plays that were sent: a week. */
export const SENT_PLAYS_LISTED_MS = 7 * 24 * 60 * 60 * 1000;

/** Where a play accepted offline stands, as the list shows it. */
export type OfflinePlayState = 'waiting' | 'sending' | 'booked' | 'refused' | 'notConfirmed' | 'discarded';

export const OFFLINE_PLAY_STATES: readonly OfflinePlayState[] = [
  'waiting',
  'sending',
  'booked',
  'refused',
  'notConfirmed',
  'discarded',
];

export const OFFLINE_STATE_TEXTS: Record<OfflinePlayState, string> = {
  waiting: 'Waiting',
  sending: 'Sending',
  booked: 'Booked',
  refused: 'Refused',
  notConfirmed: 'Not confirmed',
  discarded: 'Discarded',
};

export const DISCARD_TITLE = 'Discard game plays?';
export const discardQuestion = (count: number) =>
  `${count} game play${count === 1 ? '' : 's'} will not be sent. They stay in this list as discarded.`;

/** Where the play stands: waiting to be sent, being sent, or how it ended. */
export function offlinePlayState(play: PlayRecord, sendingIds: ReadonlySet<string>): OfflinePlayState {
  if (sendingIds.has(play.id)) return 'sending';
  if (play.queued) return 'waiting';
  switch (play.state) {
    case 'booked':
      return 'booked';
    case 'refused':
    case 'notBooked':
      return 'refused';
    case 'discarded':
      return 'discarded';
    case 'offline':
      return 'waiting';
    case 'sending':
    case 'unknown':
      return 'notConfirmed';
  }
}

/** A refusal of a play accepted offline is the venue's loss: it stays flagged until a manager saw it. */
export function isFlagged(play: PlayRecord): boolean {
  return (
    play.acceptedOffline && (play.state === 'refused' || play.state === 'notBooked') && play.seen === null
  );
}

/** The export's columns. */
export const OFFLINE_PLAYS_CSV_HEADER = [
  'tapped_at',
  'card',
  'ride',
  'game',
  'operator',
  'state',
  'reason',
  'booked_play_id',
  'expected_price',
  'amount',
  'attempts',
  'last_attempt_at',
  'idempotency_key',
  'seen_by',
] as const;

const iso = (ms: number | null) => (ms === null ? null : formatISO(new Date(ms)));

/** One row of the export, times in the device's time zone in ISO form. */
export function offlinePlayRow(play: PlayRecord, state: OfflinePlayState): (string | number | null)[] {
  return [
    iso(play.at),
    play.cardNo,
    play.machineName,
    play.gameName,
    play.operatorId,
    OFFLINE_STATE_TEXTS[state],
    state === 'refused' || state === 'notConfirmed' ? play.message : play.lastError,
    play.bookedPlayId,
    play.expectedPrice,
    play.amount,
    play.attempts,
    iso(play.lastAttemptAt),
    play.playKey,
    play.seen?.by ?? null,
  ];
}

/**
 * The manager's list of the plays accepted offline: every one that waits, and those sent in the last
 * week, with where each stands; filters by state; "Send now", "Discard" (asked first; a discarded play
 * stays listed), "Seen" for a refusal, and the list as CSV.
 */
export class OfflinePlaysViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new OfflinePlaysViewModel(), {
    autoDispose: true,
    name: 'OfflinePlaysViewModel',
  });

  readonly context = new ScreenBinding('offline game plays');
  plays: readonly PlayRecord[] = [];
  filter: OfflinePlayState | null = null;
  loading = true;
  executionContext: ExecutionContextDTO | null = null;
  readonly loaded: Promise<void>;
  private reloading: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly journal: PlayJournal = PlayJournal.instance,
    private readonly sender: OfflineSender = OfflineSender.instance,
    private readonly popups: Popups = kitPopups,
    private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider(),
  ) {
    super();
    this.own(this.journal.subscribe(() => this.reloadSoon()));
    this.own(this.sender.subscribe(() => this.notifyListeners()));
    this.own(() => {
      if (this.reloading !== null) clearTimeout(this.reloading);
    });
    this.loaded = this.load();
  }

  /** Where each play stands now. */
  stateOf(play: PlayRecord): OfflinePlayState {
    return offlinePlayState(play, this.sender.sendingIds);
  }

  /** The plays the filter lets through, the newest first. */
  get shown(): readonly PlayRecord[] {
    const filter = this.filter;
    return filter === null ? this.plays : this.plays.filter((play) => this.stateOf(play) === filter);
  }

  get waitingIds(): string[] {
    return this.plays.filter((play) => this.stateOf(play) === 'waiting').map((play) => play.id);
  }

  setFilter(filter: OfflinePlayState | null): void {
    this.filter = filter;
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    try {
      this.executionContext = await this.contexts.getExecutionContext();
      const [waiting, recent] = await Promise.all([
        this.journal.waiting(),
        this.journal.since(clockMs() - SENT_PLAYS_LISTED_MS),
      ]);
      const byId = new Map<string, PlayRecord>();
      for (const play of [...recent.filter((play) => play.acceptedOffline || play.queued), ...waiting]) {
        byId.set(play.id, play);
      }
      this.plays = [...byId.values()].sort((a, b) => b.at - a.at);
    } catch (error) {
      Logger.debug('The offline game plays cannot be read: ', error);
      this.popups.snackbar.error(this.context, errorText(error));
    }
    this.loading = false;
    if (!this.disposed) this.notifyListeners();
  }

  private reloadSoon(): void {
    if (this.reloading !== null || this.disposed) return;
    this.reloading = setTimeout(() => {
      this.reloading = null;
      if (!this.disposed) void this.load();
    }, 200);
  }

  /** "Send now": the waiting plays given (all of them when none is), whatever their age. */
  async sendNow(ids: readonly string[] = this.waitingIds): Promise<void> {
    const context = this.executionContext;
    if (!context || ids.length === 0) return;
    const summary = await this.sender.send(context, new Set(ids));
    if (this.disposed) return;
    if (summary.signInRefused) this.popups.snackbar.error(this.context, tr('The server refused the sign-in'));
    else if (summary.booked + summary.refused === 0) {
      this.popups.snackbar.info(this.context, tr('The server did not answer: the game plays still wait'));
    }
  }

  /** "Discard", after the question: the plays are not sent and stay listed as discarded. */
  async discard(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const sure = await this.popups.utils.showWarning(
      this.context,
      discardQuestion(ids.length),
      tr(DISCARD_TITLE),
    );
    if (sure !== true || this.disposed) return;
    await this.sender.discard(ids, this.executionContext?.loginId ?? null);
  }

  /** "Seen": the refusals are flagged no more. */
  markSeen(ids: readonly string[]): Promise<void> {
    return this.sender.markSeen(ids, this.executionContext?.loginId ?? null);
  }

  /** The list as it is filtered, as CSV, to the share sheet or a download. */
  async exportCsv(): Promise<void> {
    const rows = this.shown.map((play) => offlinePlayRow(play, this.stateOf(play)));
    const name = `offline_game_plays_${localDateTimeText(new Date(clockMs())).slice(0, 19).replace(/[ :]/g, '-')}.csv`;
    try {
      await shareCsv(name, csvText(OFFLINE_PLAYS_CSV_HEADER, rows));
    } catch (error) {
      this.popups.snackbar.error(this.context, errorText(error));
    }
  }
}
