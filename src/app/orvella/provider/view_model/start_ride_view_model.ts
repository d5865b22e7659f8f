import { INVALID_CARD_TEXT } from '@core/modules/customer/accounts/model/invalid_card';
import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { GameProfileDTO } from '@core/modules/game/model/game_profile_dto';
import type { GamesDTO } from '@core/modules/game/model/games_dto';
import type { GameMachine } from '@core/modules/game/model/model';
import {
  GameDataProvider,
  type GameDataProviderOptions,
} from '@core/modules/game/provider/game_data_provider';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { GamePlayDto } from '@core/modules/transaction/model/game_play_dto';
import { GamePlayOutcomeUnknownException } from '@core/modules/transaction/model/game_play_outcome_unknown_exception';
import { IdempotencyKeyPolicy } from '@core/modules/transaction/provider/idempotency_key_policy';
import {
  AppException,
  BadRequestException,
  ConnectionTimeOutException,
  ServerNotReachableException,
  stackTraceText,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { ResultFeedback } from '@core/platform/result_feedback';
import { type BuildContext, ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { clockNow, formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider, providerFamily } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { bookedBeforeSignOutNote, SignInNote } from '@app/common/sign_in_note';
import { checkOnline, classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';
import { GamePlayGuard, type GamePlayGuardRecord } from '../game_play_guard';
import { SelectedGameMachinesNotifier } from '../selected_game_machines';
import { GamePlayResult, type PlayCharge } from './game_play_result';

export const NO_GAMES_KEY = 'NoGames';
export const UNAUTHORIZED_ERROR_TEXT = 'Unauthorized Error';
export const BALANCES_NOT_READ_TEXT = 'Balances could not be read.';
export const READING_BALANCES_TEXT = 'Reading balances…';
export const CHECKING_GAME_PLAY_TEXT = 'Checking whether the game play was booked…';
export const HOME_MODULE_PATH = '/home';

/** How long after an unknown outcome the play is sent again, where the site's server honours keys. */
export const RECHECK_DELAY_MS = 2_000;
/** How long the balances of a booked play and a balance check are waited for. */
export const BALANCES_TIME_LIMIT_MS = 15_000;
/** How long a booked play's success stays on screen before a refused token signs the operator out. */
export const SIGN_OUT_AFTER_BOOKING_MS = 1_500;
/** How long the store is given to keep a play's guard before the play is sent. */
const GUARD_WRITE_WAIT_MS = 300;

export type HistoryRoute = 'gameHistory' | 'purchaseHistory';

/**
 * What the ride entry shows over its screen besides the notices and the standard dialogs: the
 * repeat-card question, the card reader dialog and the balance sheet, and what is open over it.
 */
export interface RideEntryUi {
  /** "Play Again?": true to play, false or empty not to. */
  askPlayAgain(context: BuildContext): Promise<boolean | undefined>;
  /** What is open over the ride entry that card reads must not play under: the ride picker, a dialog. */
  openOverlay(): 'picker' | 'dialog' | null;
  /** The card reader dialog: a card read while it is open, the typed text, or null. */
  readCard(
    context: BuildContext,
    reader: TrelvoNFCReaderProperties,
    field: TrelvoTextFieldProperties,
  ): Promise<string | null>;
  /** The balance sheet over the view model's balance lookup; completes when it is closed. */
  showBalanceSheet(context: BuildContext, viewModel: StartRideViewModel): Promise<void>;
}

export interface StartRideDependencies {
  popups?: Popups;
  /** The ride entry's own dialogs, drawn by its screen (a test records them). */
  ui: RideEntryUi;
  cardReader?: TrelvoNFCReaderProperties;
  store?: LocalStorage;
  feedback?: Pick<ResultFeedback, 'success' | 'failure' | 'notConfirmed'>;
  gamePlay?: GameDataProviderOptions;
  guard?: GamePlayGuard;
  keys?: IdempotencyKeyPolicy;
  /** The waits of the ride entry (tests shorten them). */
  timing?: { recheckDelayMs?: number; balancesTimeLimitMs?: number; signOutAfterBookingMs?: number };
}

/** A play about to be sent: of which card, on which account, with which key. */
interface PlayRequest {
  provider: GameDataProvider;
  cardNo: string;
  /** The account of an earlier attempt of the same play (sent again with its key); else looked up. */
  accountId: string | null;
  /** The key of an earlier attempt of the same play; else a fresh one (or none). */
  idempotencyKey: string | null | undefined;
}

/** How a play ended, as far as this device knows. */
type PlayEnd =
  | { kind: 'booked'; accountId: string; plays: GamePlayDto[]; customerName: string | null }
  | { kind: 'refused'; message: string; accountId: string | null; customerName: string | null }
  | {
      kind: 'unknown';
      message: string;
      accountId: string;
      idempotencyKey: string | null;
      customerName: string | null;
    }
  | { kind: 'unauthorized'; error: UnauthorizedException }
  /** Failed before it was sent (the look-up): nothing was booked. */
  | { kind: 'notSent'; error: unknown };

/** The text of a play that was never sent because the look-up before it failed. */
export const NOT_BOOKED_UNREACHABLE_TEXT = 'Not booked: the server could not be reached.';
export const NOT_BOOKED_PREFIX = 'Not booked: ';
/** What a card read says when it is not played: a play is under way, or something is open over the entry. */
export const readWhilePlayingText = (cardNo: string) =>
  `Card ${cardNo} not read: a game play is being booked. Tap again after the result.`;
export const readUnderPickerText = (cardNo: string) =>
  `Card ${cardNo} not read: the ride picker is open. Close it and tap again.`;
export const readUnderDialogText = (cardNo: string) =>
  `Card ${cardNo} not read: a dialog is open. Close it and tap again.`;
export const readWhileCheckingText = (cardNo: string) =>
  `Card ${cardNo} not read: its last game play is being checked. Tap again after the result.`;

/** What a booked play took, from its answer: credits, bonus and courtesy of its plays. */
function chargeOf(
  plays: readonly GamePlayDto[],
  price: number | null,
  vipPrice: number | null,
): PlayCharge | null {
  if (plays.length === 0) return null;
  const amount = plays.reduce(
    (sum, play) => sum + Number(play.credits ?? 0) + Number(play.bonus ?? 0) + Number(play.courtesy ?? 0),
    0,
  );
  const vip =
    vipPrice !== null && price !== null && vipPrice !== price && Math.abs(amount - vipPrice) < 0.005;
  return { amount, vipPrice: vip };
}

const now = () => formatLocalIsoDateTime(clockNow());
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const accountNumber = (accountId: string | null) =>
  accountId !== null && /^\d+$/.test(accountId) ? Number(accountId) : null;

/**
 * The ride entry: the machines the device serves and the one in use with its prices, card reads
 * turned into game plays with their outcome, the balance check, the history screens and the manager
 * screens. A game play is sent once per read: never again on its own, unless with the same idempotency
 * key to a server that the site says honours it. One that the server booked is shown as booked at the
 * server's yes; its balances follow.
 */
export class StartRideViewModel extends ChangeNotifier {
  /**
   * Built with the selected machines, and built anew whenever the selection changes. The screen gives
   * the dialogs it draws, so that the view model does not import its own view.
   */
  static readonly provider = providerFamily((ui: RideEntryUi) =>
    changeNotifierProvider(
      (ref) => {
        const selection = ref.watch
          ? ref.watch(SelectedGameMachinesNotifier.provider)
          : ref.read(SelectedGameMachinesNotifier.provider);
        return new StartRideViewModel(selection.machines, { ui });
      },
      { autoDispose: true, name: 'StartRideViewModel' },
    ),
  );

  gameMachines: GameMachine[] | null;
  executionContext: ExecutionContextDTO | null = null;
  readonly context = new ScreenBinding('ride entry');
  /** Loading while a game play runs, the empty text otherwise. */
  readonly entryState = new DataProvider<string>({ initial: '' });
  gameDataProvider: GameDataProvider | null = null;
  game: GamesDTO | null = null;
  gameProfile: GameProfileDTO | null = null;
  readonly cardReader: TrelvoNFCReaderProperties;
  private _textFieldProperties: TrelvoTextFieldProperties | null = null;
  price: number | null = 0.0;
  vipPrice: number | null = 0.0;
  readonly noGames: string;
  gamePlayResult: GamePlayResult | null = null;
  /** Counts the results shown, so that the screen draws each new one afresh. */
  resultSerial = 0;
  isBalanceCheck = false;
  readonly balanceState = new DataProvider<AccountDataProvider>();
  /** The card of the latest balance lookup, and whether it was refused as an invalid card. */
  balanceCardNo: string | null = null;
  balanceInvalidCard = false;
  /** The card of the play under way, while one is. */
  playingCardNo: string | null = null;
  /** Completes when the machine in use is loaded and the reader is followed. */
  readonly ready: Promise<void>;

  private readonly popups: Popups;
  private readonly ui: RideEntryUi;
  private readonly store: LocalStorage;
  private readonly feedback: Pick<ResultFeedback, 'success' | 'failure' | 'notConfirmed'>;
  private readonly gamePlayOptions: GameDataProviderOptions;
  private readonly guard: GamePlayGuard;
  private readonly keys: IdempotencyKeyPolicy;
  private readonly recheckDelayMs: number;
  private readonly balancesTimeLimitMs: number;
  private readonly signOutAfterBookingMs: number;
  /** True while the repeat-card question is open: reads then start nothing. */
  private asking = false;
  /** True once a refused token is signing the operator out: reads start nothing. */
  private signingOut = false;
  /** Counts the plays started: what a play reads after it publishes only while no later play started. */
  private playSerial = 0;
  /** Counts the balance lookups: only the latest one publishes. */
  private balanceSerial = 0;
  /** The card whose unknown outcome is being checked again, and the timer of that check. */
  private recheck: { cardNo: string; timer: ReturnType<typeof setTimeout> | null } | null = null;

  constructor(machines: GameMachine[] | null, dependencies: StartRideDependencies) {
    super();
    this.popups = dependencies.popups ?? kitPopups;
    this.ui = dependencies.ui;
    this.store = dependencies.store ?? HiveLocalStorage.instance;
    this.feedback = dependencies.feedback ?? ResultFeedback.instance;
    this.gamePlayOptions = dependencies.gamePlay ?? {};
    this.guard = dependencies.guard ?? GamePlayGuard.instance;
    this.keys = dependencies.keys ?? IdempotencyKeyPolicy.instance;
    this.recheckDelayMs = dependencies.timing?.recheckDelayMs ?? RECHECK_DELAY_MS;
    this.balancesTimeLimitMs = dependencies.timing?.balancesTimeLimitMs ?? BALANCES_TIME_LIMIT_MS;
    this.signOutAfterBookingMs = dependencies.timing?.signOutAfterBookingMs ?? SIGN_OUT_AFTER_BOOKING_MS;
    // A reader it was given is its giver's; the one it makes ends with it.
    this.cardReader = dependencies.cardReader ?? this.own(new TrelvoNFCReaderProperties());
    this.noGames = this.store.get(NO_GAMES_KEY) ?? 'false';
    this.gameMachines = machines;
    // The flag is written when the machines could not be loaded at start; it takes effect once.
    if (this.noGames === 'true') {
      this.gameMachines = null;
      void this.store.delete(NO_GAMES_KEY).catch(() => undefined);
    }
    this.own(() => this.cancelRecheck());
    this.ready = this._init();
  }

  get canStartRide(): boolean {
    return this.gameMachines !== null && this.gameMachines.length > 0;
  }

  get userId(): string | null {
    return this.executionContext?.userId ?? null;
  }

  /** The typed-number field of the card reader dialog. */
  get textFieldProperties(): TrelvoTextFieldProperties {
    return (this._textFieldProperties ??= this.own(new TrelvoTextFieldProperties()));
  }

  /** The machine in use. */
  get machineInUse(): GameMachine | null {
    return this.gameDataProvider?.gameMachine ?? null;
  }

  private async _init(): Promise<void> {
    try {
      this.executionContext = await new ExecutionContextProvider().getExecutionContext();
    } catch (error) {
      await this.handleFailure(error);
    }
    // Whether the server takes the idempotency key's header is known before the first tap.
    if (this.executionContext) void this.keys.check(this.executionContext);
    const machines = this.gameMachines;
    if (this.canStartRide && machines && this.executionContext) {
      // The machine in use is always the first of the selection at start.
      try {
        this.gameDataProvider = await GameDataProvider.machine(
          this.executionContext,
          machines[0],
          this.gamePlayOptions,
        );
        await this.loadMachineInUse();
      } catch (error) {
        await this.handleFailure(error);
      }
    }
    if (this.disposed) return;
    this.own(this.cardReader.valueStream.subscribe((text) => this._onCardRead(text)));
    Logger.debug('gameScreen1 NFC start: ', now());
    void this.cardReader.startListening();
    this.notifyListeners();
  }

  /** Reads the game of the machine in use and its prices; the profile only when the game lacks one. */
  private async loadMachineInUse(): Promise<void> {
    const provider = this.gameDataProvider;
    if (!provider) return;
    const game = await provider.getGamesbyId();
    // The machine in use changed while its game was read: the prices are the other machine's.
    if (provider !== this.gameDataProvider) return;
    this.game = game;
    if ((game.vipPlayCredits === null || game.playCredits === null) && game.gameProfileId !== null) {
      const profile = await provider.getGamesProfilebyId(game.gameProfileId);
      if (provider !== this.gameDataProvider) return;
      this.gameProfile = profile;
    }
    this.vipPrice = game.vipPlayCredits ?? this.gameProfile?.vipPlayCredits ?? null;
    this.price = game.playCredits ?? this.gameProfile?.playCredits ?? null;
  }

  _onCardRead(text: string): void {
    if (text === '') return;
    // A read that is not played is said so and left out of the field, so that the same card is read
    // again when it is tapped again.
    const notRead = (message: string | null) => {
      this.cardReader.setInitialValue('');
      if (message !== null) this.popups.snackbar.error(this.context, message);
    };
    if (this.signingOut) return notRead(null);
    if (this.entryState.isLoading) return notRead(readWhilePlayingText(text));
    if (this.asking) return notRead(readUnderDialogText(text));
    if (this.isBalanceCheck) {
      this._fetchBalanceForCardNo(text);
      return;
    }
    const overlay = this.ui.openOverlay();
    if (overlay === 'picker') return notRead(readUnderPickerText(text));
    if (overlay === 'dialog') return notRead(readUnderDialogText(text));
    void this.enter();
  }

  /** Plays the card that the reader holds. */
  async enter(): Promise<void> {
    const cardNo = this.cardReader.value;
    const provider = this.gameDataProvider;
    if (cardNo === '' || this.isBalanceCheck || !provider || this.entryState.isLoading) return;
    if (this.recheck?.cardNo === cardNo) {
      // Its unknown outcome is being checked: the check decides, not a second play.
      this.cardReader.setInitialValue('');
      this.popups.snackbar.error(this.context, readWhileCheckingText(cardNo));
      return;
    }
    const machineId = provider.gameMachine.machineId;
    const shownForCard = this.gamePlayResult !== null && this.gamePlayResult.cardNo === cardNo;
    if (shownForCard || this.guard.of(cardNo, machineId) !== null) {
      this.asking = true;
      let answer: boolean | undefined;
      try {
        answer = await this.ui.askPlayAgain(this.context);
      } finally {
        this.asking = false;
      }
      if (answer !== true || this.disposed) {
        this.cardReader.setInitialValue('');
        return;
      }
    }
    // The same play again, when the last one of the card on this machine may have been booked: its key
    // makes a server that honours keys answer with that play instead of charging again.
    const earlier = this.guard.of(cardNo, machineId);
    const again = earlier && earlier.outcome !== 'booked' && earlier.outcome !== 'refused' ? earlier : null;
    this.cancelRecheck();
    const serial = ++this.playSerial;
    this.gamePlayResult = null;
    this.playingCardNo = cardNo;
    this.notifyListeners();
    this.entryState.startLoading();
    const end = await this.play({
      provider,
      cardNo,
      accountId: again?.accountId ?? null,
      idempotencyKey: again?.idempotencyKey,
    });
    await this.finishPlay(serial, provider, cardNo, end);
  }

  /** Looks the card's account up (unless known), keeps the play's guard, then sends the play once. */
  private async play(request: PlayRequest): Promise<PlayEnd> {
    const { provider, cardNo } = request;
    const machineId = provider.gameMachine.machineId;
    const keyCheck = this.keys.check(provider.executionContext).catch(() => undefined);
    let idempotencyKey = request.idempotencyKey !== undefined ? request.idempotencyKey : this.keys.newKey();
    let accountId = request.accountId;
    // Kept from the tap on, while the account is looked up: a reload while the play is on its way still
    // knows that the card may have been played, and with which key.
    const kept = Promise.race([
      this.guard.record({ cardNo, machineId, outcome: 'sending', idempotencyKey, accountId }),
      sleep(GUARD_WRITE_WAIT_MS),
    ]);
    let customerName: string | null = null;
    if (accountId === null) {
      try {
        ({ accountId, customerName } = await provider.lookUpAccount(cardNo));
      } catch (error) {
        if (error instanceof BadRequestException) {
          return { kind: 'refused', message: error.toString(), accountId: null, customerName: null };
        }
        if (error instanceof UnauthorizedException) return { kind: 'unauthorized', error };
        return { kind: 'notSent', error };
      }
      void this.guard.record({ cardNo, machineId, outcome: 'sending', idempotencyKey, accountId });
    }
    await keyCheck;
    // A server whose cross-origin rules refuse the key's header would see no request at all.
    if (this.keys.use === 'notAccepted') idempotencyKey = null;
    await kept;
    return this.send(provider, accountId, idempotencyKey, customerName);
  }

  /** Sends the play on the account; what its answer says. */
  private async send(
    provider: GameDataProvider,
    accountId: string,
    idempotencyKey: string | null,
    customerName: string | null,
  ): Promise<PlayEnd> {
    try {
      const plays = await provider.sendGamePlay(accountId, idempotencyKey);
      return { kind: 'booked', accountId, plays, customerName };
    } catch (error) {
      if (error instanceof GamePlayOutcomeUnknownException) {
        return { kind: 'unknown', message: error.toString(), accountId, idempotencyKey, customerName };
      }
      if (error instanceof UnauthorizedException) return { kind: 'unauthorized', error };
      // Any other answer of the server is its no (a 4xx): nothing was booked.
      return { kind: 'refused', message: errorText(error), accountId, customerName };
    }
  }

  /** The failed result of a play that was never sent: the look-up before it did not get through. */
  private notSentResult(cardNo: string, error: unknown): GamePlayResult {
    const unreachable =
      error instanceof SocketError ||
      error instanceof TimeoutError ||
      error instanceof ConnectionTimeOutException;
    const message = unreachable
      ? tr(NOT_BOOKED_UNREACHABLE_TEXT)
      : `${tr(NOT_BOOKED_PREFIX)}${errorText(error)}`;
    // The error details are one tap away; the trace of a failed request is the one it carries.
    const trace =
      error instanceof ServerNotReachableException
        ? (error.prefix ?? stackTraceText(error))
        : stackTraceText(error);
    return GamePlayResult.failed(message, cardNo, {
      details: {
        message: error instanceof Error ? error.message : String(error),
        stackTrace: trace,
        statusCode: error instanceof ServerNotReachableException ? error.statusCode : null,
      },
    });
  }

  /** Keeps what became of the play, shows it, and reads the balances of a booked one. */
  private async finishPlay(
    serial: number,
    provider: GameDataProvider,
    cardNo: string,
    end: PlayEnd,
  ): Promise<void> {
    const machineId = provider.gameMachine.machineId;
    const guarded = (outcome: GamePlayGuardRecord['outcome'], accountId: string | null, key: string | null) =>
      void this.guard.record({ cardNo, machineId, outcome, idempotencyKey: key, accountId });
    let result: GamePlayResult | null = null;
    switch (end.kind) {
      case 'booked':
        guarded('booked', end.accountId, null);
        result = GamePlayResult.success(null, cardNo, {
          accountId: accountNumber(end.accountId),
          customerName: end.customerName,
          charge: chargeOf(end.plays, this.price, this.vipPrice),
          balances: 'reading',
        });
        break;
      case 'refused':
        guarded('refused', end.accountId, null);
        result = GamePlayResult.failed(end.message, cardNo, {
          accountId: accountNumber(end.accountId),
          customerName: end.customerName,
        });
        break;
      case 'unknown':
        guarded('unknown', end.accountId, end.idempotencyKey);
        result = GamePlayResult.unknown(end.message, cardNo, {
          accountId: accountNumber(end.accountId),
          customerName: end.customerName,
        });
        break;
      case 'notSent':
        Logger.debug('A game play was not sent: ', end.error);
        guarded('refused', null, null);
        result = this.notSentResult(cardNo, end.error);
        break;
      case 'unauthorized':
        break;
    }
    // A refused token is the server's no: the play that was on its way was not booked.
    if (end.kind === 'unauthorized') this.guard.forgetSending(cardNo, machineId);
    // The guard is kept whatever happened to the screen; what is shown belongs to this screen only.
    if (this.disposed) return;
    if (end.kind === 'unauthorized') {
      this.endPlay(null);
      await this.handleFailure(end.error);
      return;
    }
    if (end.kind === 'unknown' && end.idempotencyKey !== null && this.keys.serverHonoursKeys && result) {
      result = result.withChecking(true);
      this.scheduleRecheck(serial, provider, cardNo, end.accountId, end.idempotencyKey);
    }
    this.endPlay(result);
    if (end.kind === 'booked') await this.readAfterBooking(serial, provider, cardNo, end.accountId);
  }

  /**
   * Shows the result (or none) and takes cards again, in one step: the reader is cleared and the entry
   * freed together, so that a read arriving as a play ends is either the next play or never happened.
   */
  private endPlay(result: GamePlayResult | null): void {
    this.gamePlayResult = result;
    this.playingCardNo = null;
    if (result) this.resultSerial++;
    this.cardReader.setInitialValue('');
    this.entryState.updateData('');
    this.notifyListeners();
    if (result?.isSuccess) this.feedback.success();
    else if (result?.isUnknown) this.feedback.notConfirmed();
    else this.feedback.failure();
  }

  /**
   * After the server booked the play: the game (for changed prices) and the account it was booked on
   * are read side by side; the balances fill in when the account answers. Neither can undo the success,
   * and neither publishes once a later play started. A refused token signs out after the success was seen.
   */
  private async readAfterBooking(
    serial: number,
    provider: GameDataProvider,
    cardNo: string,
    accountId: string,
  ): Promise<void> {
    const current = () => !this.disposed && serial === this.playSerial;
    const game = this.loadMachineInUse().then(
      () => {
        if (!this.disposed) this.notifyListeners();
      },
      async (error: unknown) => {
        if (error instanceof UnauthorizedException) return this.signOutAfterBooking(cardNo);
        if (current()) this.popups.snackbar.error(this.context, errorText(error));
      },
    );
    const id = accountNumber(accountId);
    const account = AccountDataProvider.fromCardNo(provider.executionContext, cardNo, {
      ...(id === null ? {} : { accountId: id }),
      timeLimitMs: this.balancesTimeLimitMs,
    }).then(
      (lookup) => this.updateBookedResult(serial, (result) => result.withAccount(lookup.account)),
      async (error: unknown) => {
        Logger.debug('The balances of a booked play could not be read: ', error);
        this.updateBookedResult(serial, (result) => result.withBalancesFailed());
        if (error instanceof UnauthorizedException) await this.signOutAfterBooking(cardNo);
      },
    );
    await Promise.all([game, account]);
  }

  private updateBookedResult(serial: number, change: (result: GamePlayResult) => GamePlayResult): void {
    const result = this.gamePlayResult;
    if (this.disposed || serial !== this.playSerial || !result?.isSuccess) return;
    this.gamePlayResult = change(result);
    this.notifyListeners();
  }

  /** The token was refused after a booked play: the success stays in view a moment, then the sign-out. */
  private async signOutAfterBooking(cardNo: string): Promise<void> {
    if (this.signingOut || this.disposed) return;
    this.signingOut = true;
    SignInNote.leave(bookedBeforeSignOutNote(cardNo));
    await sleep(this.signOutAfterBookingMs);
    if (this.disposed) return;
    await this.goToLogin();
  }

  /** Sends an unknown play again with its key, once, a moment after its outcome was shown. */
  private scheduleRecheck(
    serial: number,
    provider: GameDataProvider,
    cardNo: string,
    accountId: string,
    idempotencyKey: string,
  ): void {
    const recheck: { cardNo: string; timer: ReturnType<typeof setTimeout> | null } = { cardNo, timer: null };
    recheck.timer = setTimeout(() => {
      recheck.timer = null;
      void this.recheckPlay(serial, provider, cardNo, accountId, idempotencyKey).finally(() => {
        if (this.recheck === recheck) this.recheck = null;
      });
    }, this.recheckDelayMs);
    this.recheck = recheck;
  }

  private cancelRecheck(): void {
    if (this.recheck?.timer) clearTimeout(this.recheck.timer);
    this.recheck = null;
  }

  private async recheckPlay(
    serial: number,
    provider: GameDataProvider,
    cardNo: string,
    accountId: string,
    idempotencyKey: string,
  ): Promise<void> {
    Logger.debug('Checking an unknown game play again with its key: ', cardNo);
    const end = await this.send(
      provider,
      accountId,
      idempotencyKey,
      this.gamePlayResult?.customerName ?? null,
    );
    const shown = () =>
      !this.disposed && serial === this.playSerial && this.gamePlayResult?.isUnknown === true;
    if (end.kind === 'unknown' || end.kind === 'unauthorized' || end.kind === 'notSent') {
      // Still not known: the outcome stays unknown, with its key for a confirmed "Play Again?".
      if (shown()) {
        this.gamePlayResult = this.gamePlayResult?.withChecking(false) ?? null;
        this.notifyListeners();
      }
      if (end.kind === 'unauthorized' && !this.disposed) await this.handleFailure(end.error);
      return;
    }
    if (!shown()) {
      const outcome = end.kind === 'booked' ? 'booked' : 'refused';
      void this.guard.record({
        cardNo,
        machineId: provider.gameMachine.machineId,
        outcome,
        idempotencyKey: null,
        accountId,
      });
      return;
    }
    await this.finishPlay(serial, provider, cardNo, end);
  }

  /** "Check Balance": the shown result's card, or one read in the card reader dialog. */
  async checkBalance(context: BuildContext): Promise<void> {
    if (!(await checkOnline(context, this.popups))) return;
    this.isBalanceCheck = true;
    try {
      const card =
        this.gamePlayResult?.cardNo ??
        (await this.ui.readCard(context, this.cardReader, this.textFieldProperties));
      this.textFieldProperties.setInitialValue('');
      if (this.disposed) return;
      if (!card) {
        this.isBalanceCheck = false;
        Logger.debug('gameScreen3 NFC start: ', now());
        void this.cardReader.startListening();
        return;
      }
      this._fetchBalanceForCardNo(card);
      await this.ui.showBalanceSheet(context, this);
      if (this.disposed) return;
      Logger.debug('gameScreen4 NFC start: ', now());
      void this.cardReader.startListening();
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) throw error;
      this.popups.snackbar.error(context, error.toString());
      await this.goToLogin();
    }
    if (this.disposed) return;
    this.isBalanceCheck = false;
    // A lookup still on its way belongs to the sheet that is gone.
    this.balanceSerial++;
    Logger.debug('gameScreen5 NFC start: ', now());
    void this.cardReader.startListening();
  }

  /**
   * Looks the card up into the balance sheet's holder; returns at once. The sheet names the card in
   * every state, and only the latest lookup publishes: a slow answer for an earlier card never replaces
   * the card tapped after it.
   */
  _fetchBalanceForCardNo(cardNo: string): void {
    const context = this.executionContext;
    const serial = ++this.balanceSerial;
    this.balanceCardNo = cardNo;
    this.balanceInvalidCard = false;
    this.balanceState.startLoading();
    this.notifyListeners();
    const lookup = context
      ? AccountDataProvider.fromCardNo(context, cardNo, { timeLimitMs: this.balancesTimeLimitMs })
      : Promise.reject(new AppException('No session on this device'));
    const latest = () => !this.disposed && serial === this.balanceSerial;
    lookup.then(
      (found) => {
        if (!latest()) return;
        Logger.debug('sucess');
        this.balanceState.updateData(found);
        this.cardReader.setInitialValue('');
      },
      (error: unknown) => {
        if (!latest()) return;
        this.cardReader.setInitialValue('');
        if (error instanceof UnauthorizedException) {
          this.balanceState.addError(error.toString());
          this.balanceState.handleErro();
          this.popups.snackbar.error(this.context, tr(UNAUTHORIZED_ERROR_TEXT));
          void this.goToLogin();
          return;
        }
        // The sheet never waits on its spinner: an invalid card says so, any other failure shows
        // its text with a way to try again.
        Logger.debug('The balance lookup failed: ', error);
        this.balanceInvalidCard = error instanceof BadRequestException;
        this.balanceState.addError(this.balanceInvalidCard ? tr(INVALID_CARD_TEXT) : errorText(error));
      },
    );
  }

  /** Looks the latest balance card up again (the sheet's "Try Again"). */
  retryBalance(): void {
    if (this.balanceCardNo) this._fetchBalanceForCardNo(this.balanceCardNo);
  }

  /** Opens the card's game plays or purchases; the reader listens again when that screen is closed. */
  async navigateToBalance(routeName: HistoryRoute, account: unknown, cardNo: string): Promise<void> {
    if (!(await checkOnline(this.context, this.popups))) return;
    try {
      await AppNavigator.push(`${HOME_MODULE_PATH}/${routeName}?cardNo=${encodeURIComponent(cardNo)}`, {
        state: account,
      });
      // Leaving the screen disposed this view model; its reader must not take the session back from
      // the one that the screen's next view model listens with.
      if (this.disposed) return;
      Logger.debug('gameScreen2 NFC start: ', now());
      void this.cardReader.startListening();
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) throw error;
      Logger.debug('Unauthorized error : start ride view model');
      this.popups.snackbar.error(this.context, error.toString());
      await this.goToLogin();
    }
  }

  /** The history buttons of the result: the account the play was posted on. */
  openResultHistory(routeName: HistoryRoute): Promise<void> {
    const result = this.gamePlayResult;
    if (!result) return Promise.resolve();
    const account = result.account ?? (result.accountId === null ? null : { accountId: result.accountId });
    return this.navigateToBalance(routeName, account, result.cardNo);
  }

  /** Makes the machine its machine in use. */
  async changeMachine(machine: GameMachine): Promise<void> {
    try {
      if (!this.executionContext) throw new Error('No session on this device');
      this.gameDataProvider = await GameDataProvider.machine(
        this.executionContext,
        machine,
        this.gamePlayOptions,
      );
      // A profile belongs to the game of the machine it was read for.
      this.gameProfile = null;
      this.price = 0.0;
      this.vipPrice = 0.0;
      await this.loadMachineInUse();
    } catch (error) {
      await this.handleFailure(error);
    }
    this.clear();
  }

  /**
   * Drops the result and clears the reader. A known outcome is forgotten with it (the same card then
   * plays at once); a play whose outcome is unknown still asks first.
   */
  clear(): void {
    this.gamePlayResult = null;
    this.guard.forgetKnownOutcome();
    this.cardReader.setInitialValue('');
    this.notifyListeners();
  }

  /** "New": the result's known outcome is forgotten before the screen starts afresh. */
  startAfresh(refresh: () => void): void {
    this.guard.forgetKnownOutcome();
    refresh();
  }

  /** Opens the route for managers only; anyone else gets `onDenied`. */
  async checkusermanagerAccess(route: string, onDenied: () => Promise<void> | void): Promise<void> {
    const roles = UserRoleDataProvider.getuserroleDTO();
    if (roles.length > 0) {
      Logger.debug('ManagerAccess:', roles[0].managerFlag);
      if (ManagerAccess.isManager()) {
        Logger.debug('userroleDTO.first.managerFlag2 == "Y"');
        await AppNavigator.push(route);
        return;
      }
    }
    await onDenied();
  }

  /** The error details of a play that was not sent (the result's "Details"). */
  showResultDetails(): void {
    const details = this.gamePlayResult?.details;
    if (details)
      void this.popups.utils.showCustomDialog(
        this.context,
        details.message,
        details.stackTrace,
        details.statusCode,
      );
  }

  /** The not-a-manager alert of the screen; the refusal of another manager's screen names its reason. */
  showNotManagerAlert(message?: string): Promise<void> {
    return this.popups.utils.showNotManageralert(this.context, message);
  }

  /** Signs the operator out (the system user and the site stay signed in) and opens the login. */
  async goToLogin(): Promise<void> {
    await new ExecutionContextProvider().updateSession(true, false);
    AppNavigator.navigate('/login');
  }

  /** The reaction to a failure of the start or a machine change, and to a token refused on a play. */
  private async handleFailure(error: unknown): Promise<void> {
    Logger.debug('Ride entry: ', error);
    const reaction = await classifyFailure(error);
    // The ride entry goes on behind an error details dialog.
    void showFailure(this.context, reaction, this.popups);
    if (reaction.kind === 'signOut') await this.goToLogin();
  }
}
