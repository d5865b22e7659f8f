import { format } from 'date-fns';
import { businessDay } from '@core/modules/corvane_defaults_configuration/provider/business_day';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { OperatorSignIn } from '@core/modules/execution_context/provider/operator_sign_in';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';
import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  heldFrom,
  ShiftBL,
  type RecordedOutcome,
  type ShiftScope,
} from '@core/modules/transaction/bl/shift_bl';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import type { ShiftFigures } from '@core/modules/transaction/model/shift_figures';
import { OpenQuestions } from '@core/modules/transaction/provider/open_questions';
import { JOURNAL_KEEP_MS, PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { shareCsv } from '@core/utils/helper/csv_file';
import { clockMs, timeOfDayText } from '@core/utils/helper/date_time';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { checkOnline } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';

/** The shift's screen, a child of the home module. */
export const SHIFT_ROUTE = '/home/shift';
/** The game plays of an account, the ride entry's history screen. */
export const GAME_HISTORY_ROUTE = '/home/gameHistory';
/** How long after a change of the journal the figures are counted again. */
export const COUNT_AGAIN_AFTER_MS = 1_000;
/** The days a manager can choose: as many as the journal keeps. */
export const DAYS_KEPT = Math.round(JOURNAL_KEEP_MS / (24 * 60 * 60 * 1000));

/** The shift the screen shows: the signed-in operator's since sign-in, or a whole day of the device. */
export type ShiftView =
  | { readonly kind: 'operator'; readonly loginId: string | null; readonly since: number }
  | { readonly kind: 'day'; readonly daysBefore: number };

/** "Today", "Yesterday", then the date: the manager's choice of day. */
export function dayText(daysBefore: number, dayStart: number): string {
  if (daysBefore === 0) return tr('Today');
  if (daysBefore === 1) return tr('Yesterday');
  return format(new Date(dayStart), 'EEE dd/MM/yyyy');
}

/** What the figures count, under the heading: the operator's since sign-in, or the day's of all. */
export function shiftText(view: ShiftView, scope: ShiftScope): string {
  if (view.kind === 'operator') {
    return `${tr('Your game plays since you signed in at')} ${timeOfDayText(view.since)}`;
  }
  const time = (ms: number) => format(new Date(ms), 'dd/MM/yyyy HH:mm');
  const from = `${tr('Every operator of this device, from')} ${time(scope.from)}`;
  return view.daysBefore === 0 ? from : `${from} ${tr('to')} ${time(businessDay(scope.from).to)}`;
}

/** The notice after an outcome was recorded. */
export function recordedText(play: PlayRecord, outcome: RecordedOutcome): string {
  const what = outcome === 'booked' ? tr('booked') : tr('not booked');
  return `${tr('Recorded')}: ${tr('the game play of card')} ${play.cardNo} (${timeOfDayText(play.at)}) ${tr('was')} ${what}.`;
}

export const ENDED_ALREADY_TEXT = 'This game play has ended meanwhile: its outcome is known now.';

export interface ShiftDependencies {
  journal?: PlayJournal;
  questions?: OpenQuestions;
  popups?: Popups;
  contexts?: ExecutionContextProvider;
  signIns?: OperatorSignIn;
  isManager?: () => boolean;
}

/**
 * "This shift": the figures of the signed-in operator's game plays since their sign-in (for a manager,
 * every operator's on the device for the day they choose, today first), every play of the device whose
 * outcome is still an open question with the ways to answer it, and the export of the shift's plays.
 * The figures are counted again when the journal changes.
 */
export class ShiftViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new ShiftViewModel(), {
    autoDispose: true,
    name: 'ShiftViewModel',
  });

  readonly context = new ScreenBinding('this shift');
  /** The figures of the shift, counted from the journal. */
  readonly figures = new DataProvider<ShiftFigures>();
  readonly isManager: boolean;
  readonly loginId: string | null;
  /** A manager's choice of the day, today first, as far back as the journal keeps plays. */
  readonly dayField: TrelvoDropdownProperties<number>;
  view: ShiftView;
  /** The plays whose outcome is being recorded now: their buttons wait. */
  recording: ReadonlySet<string> = new Set();
  exporting = false;
  /** The latest count of the figures; it never fails. */
  counted: Promise<void> = Promise.resolve();

  private readonly bl: ShiftBL;
  private readonly questions: OpenQuestions;
  private readonly popups: Popups;
  private readonly contexts: ExecutionContextProvider;
  private readonly signIns: OperatorSignIn;
  private counts = 0;
  /** The view whose figures are on screen (or being counted for the first time). */
  private countedView: ShiftView | null = null;
  private countingAgain: ReturnType<typeof setTimeout> | null = null;

  constructor(dependencies: ShiftDependencies = {}) {
    super();
    const journal = dependencies.journal ?? PlayJournal.instance;
    this.bl = new ShiftBL(journal);
    this.questions = dependencies.questions ?? OpenQuestions.instance;
    this.popups = dependencies.popups ?? kitPopups;
    this.contexts = dependencies.contexts ?? new ExecutionContextProvider();
    this.signIns = dependencies.signIns ?? new OperatorSignIn();
    this.isManager = (dependencies.isManager ?? (() => ManagerAccess.isManager()))();
    this.loginId = this.executionContext()?.loginId ?? null;
    this.view = this.isManager
      ? { kind: 'day', daysBefore: 0 }
      : {
          kind: 'operator',
          loginId: this.loginId,
          // A sign-in the device did not note (before this version): the business day so far.
          since: this.signIns.since(this.loginId) ?? businessDay(clockMs()).from,
        };
    const now = clockMs();
    this.dayField = this.own(
      new TrelvoDropdownProperties<number>({
        label: tr('Day'),
        items: Array.from({ length: DAYS_KEPT }, (_, daysBefore) => ({
          value: daysBefore,
          child: dayText(daysBefore, businessDay(now, daysBefore).from),
        })),
        selectedValue: 0,
      }),
    );
    const chosen = this.dayField.valueStream.subscribe((daysBefore) => this.chooseDay(daysBefore));
    this.own(chosen);
    this.own(this.questions.subscribe(() => this.notifyListeners()));
    this.own(journal.subscribe(() => this.countAgainSoon()));
    this.own(() => {
      if (this.countingAgain !== null) clearTimeout(this.countingAgain);
    });
    this.bl.holdFrom(heldFrom(now, this.view.kind === 'operator' ? this.view.since : null));
    this.count();
  }

  private executionContext() {
    try {
      return this.contexts.getExecutionContextSync();
    } catch {
      return null;
    }
  }

  /** The plays whose outcome is open, the latest first. */
  get openQuestions(): readonly PlayRecord[] {
    return this.questions.plays;
  }

  /** Which plays the figures count, now. */
  get scope(): ShiftScope {
    const now = clockMs();
    const serverUrl = this.executionContext()?.apiUrl ?? null;
    if (this.view.kind === 'operator') {
      return { from: this.view.since, to: now + 1, operatorId: this.view.loginId, serverUrl };
    }
    const day = businessDay(now, this.view.daysBefore);
    return { from: day.from, to: Math.min(day.to, now + 1), operatorId: null, serverUrl };
  }

  get heading(): string {
    return shiftText(this.view, this.scope);
  }

  /** A manager shows another day. */
  chooseDay(daysBefore: number): void {
    if (!this.isManager || this.view.kind !== 'day' || this.view.daysBefore === daysBefore) return;
    this.view = { kind: 'day', daysBefore };
    this.notifyListeners();
    this.count();
  }

  /**
   * Counts the figures from the journal: in sight at first, for another day and on "Try Again"; behind
   * the figures on screen when the journal changed.
   */
  count(): void {
    const serial = ++this.counts;
    if (this.figures.data === null || this.countedView !== this.view) {
      this.figures.startLoading();
      if (serial > 1) this.notifyListeners();
    }
    this.countedView = this.view;
    this.counted = this.bl
      .figures(this.scope, () => this.disposed || serial !== this.counts)
      .then(
        (figures) => {
          if (figures === null || serial !== this.counts || this.disposed) return;
          this.figures.updateData(figures);
          this.notifyListeners();
        },
        (error: unknown) => {
          Logger.debug('The shift could not be counted: ', error);
          if (serial !== this.counts || this.disposed) return;
          this.figures.addError(errorText(error));
          this.notifyListeners();
        },
      );
  }

  private countAgainSoon(): void {
    if (this.countingAgain !== null || this.disposed) return;
    this.countingAgain = setTimeout(() => {
      this.countingAgain = null;
      if (!this.disposed) this.count();
    }, COUNT_AGAIN_AFTER_MS);
  }

  /** "Game Play": the account's game plays, the rows from the play's minute on marked. */
  async openGamePlays(play: PlayRecord): Promise<void> {
    if (!(await checkOnline(this.context, this.popups))) return;
    const query = new URLSearchParams({ cardNo: play.cardNo, since: String(play.at) });
    const game = play.gameName ?? play.machineName;
    if (game) query.set('game', game);
    const account =
      play.accountId !== null && /^\d+$/.test(play.accountId) ? { accountId: Number(play.accountId) } : null;
    await AppNavigator.push(`${GAME_HISTORY_ROUTE}?${query.toString()}`, { state: account });
  }

  /** "Booked" or "Not booked": what the card's history showed, recorded in the journal under the operator. */
  async record(play: PlayRecord, outcome: RecordedOutcome): Promise<void> {
    if (this.recording.has(play.id)) return;
    this.recording = new Set([...this.recording, play.id]);
    this.notifyListeners();
    try {
      const answer = await this.bl.record(play.id, outcome, this.loginId);
      if (answer === 'recorded') this.popups.snackbar.info(this.context, recordedText(play, outcome));
      else this.popups.snackbar.info(this.context, tr(ENDED_ALREADY_TEXT));
    } catch (error) {
      Logger.debug('The outcome could not be recorded: ', error);
      this.popups.snackbar.error(this.context, errorText(error));
    } finally {
      const left = new Set(this.recording);
      left.delete(play.id);
      this.recording = left;
      if (!this.disposed) this.notifyListeners();
    }
    await this.questions.read();
  }

  /** The shift's plays (a manager's: the whole day chosen) as CSV, to the share sheet or a download. */
  async exportCsv(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    this.notifyListeners();
    try {
      const scope =
        this.view.kind === 'day'
          ? { ...this.scope, to: businessDay(clockMs(), this.view.daysBefore).to }
          : this.scope;
      const text = await this.bl.csv(scope);
      await shareCsv(this.fileName(scope.from), text);
    } catch (error) {
      Logger.debug('The shift could not be exported: ', error);
      this.popups.snackbar.error(this.context, errorText(error));
    } finally {
      this.exporting = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** A name made of the day or the shift's start only: nothing typed or read goes into a path. */
  private fileName(from: number): string {
    return this.view.kind === 'day'
      ? `game_plays_${format(new Date(from), 'yyyy-MM-dd')}.csv`
      : `game_plays_shift_${format(new Date(from), 'yyyy-MM-dd_HH-mm')}.csv`;
  }

  /** Back to the ride entry. */
  goBack(): void {
    if (AppNavigator.canPop()) AppNavigator.pop();
    else AppNavigator.replace('/home');
  }
}
