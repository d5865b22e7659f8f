import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { OperatorSignIn } from '@core/modules/execution_context/provider/operator_sign_in';
import type { GameProfileDTO } from '@core/modules/game/model/game_profile_dto';
import type { GamesDTO } from '@core/modules/game/model/games_dto';
import type { GameMachine } from '@core/modules/game/model/model';
import type {
  GameDataProvider,
  GameDataProviderOptions,
} from '@core/modules/game/provider/game_data_provider';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { heldFrom, ShiftBL } from '@core/modules/transaction/bl/shift_bl';
import { cardKey } from '@core/modules/transaction/model/play_record';
import { IdempotencyKeyPolicy } from '@core/modules/transaction/provider/idempotency_key_policy';
import { UnauthorizedException } from '@core/modules/utilities/api_service_library/server_exception';
import { ReaderWindow } from '@core/platform/reader_window';
import { ResultFeedback } from '@core/platform/result_feedback';
import { type BuildContext, ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { clockMs, clockNow, formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider, providerFamily } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { checkOnline, classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { bookedBeforeSignOutNote } from '@app/common/sign_in_note';
import { signInAgainAfterRefusal, UNAUTHORIZED_ERROR_TEXT } from '@app/common/token_refusal';
import { BalanceLookup } from '../balance_lookup';
import { GamePlayFlow, type FlowEvent, type PlayTarget } from '../game_play_flow';
import { MachineInUse } from '../machine_in_use';
import { RideEntryOffline, type OfflineParts, type OfflineState } from '../ride_entry_offline';
import { SelectedGameMachinesNotifier } from '../selected_game_machines';
import {
  readUnderDialogText,
  readUnderPickerText,
  readWhileCheckingText,
  readWhilePlayingText,
  type RideEntryUi,
} from './ride_entry_dialogs';
import type { GamePlayResult } from './game_play_result';

export const NO_GAMES_KEY = 'NoGames';
/** The manager's list of the plays accepted offline. */
export const OFFLINE_PLAYS_ROUTE = '/offlinePlays';

export const HOME_MODULE_PATH = '/home';
/** How long a booked play's success stays on screen before a refused token signs the operator out. */
export const SIGN_OUT_AFTER_BOOKING_MS = 1_500;
/** How long the line about a card that was not read stays under the entry. */
export const ENTRY_NOTE_MS = 4_000;
/** How long after the ride entry's start the shift's plays are read into memory. */
const HOLD_SHIFT_AFTER_MS = 3_000;

export type HistoryRoute = 'gameHistory' | 'purchaseHistory';

export interface StartRideDependencies {
  popups?: Popups;
  /** The ride entry's own dialogs, drawn by its screen (a test records them). */
  ui: RideEntryUi;
  cardReader?: TrelvoNFCReaderProperties;
  store?: LocalStorage;
  feedback?: Pick<ResultFeedback, 'success' | 'failure' | 'notConfirmed' | 'acceptedOffline'>;
  gamePlay?: GameDataProviderOptions;
  flow?: GamePlayFlow;
  keys?: IdempotencyKeyPolicy;
  offline?: OfflineParts;
  timing?: { signOutAfterBookingMs?: number };
}

const now = () => formatLocalIsoDateTime(clockNow());
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The ride entry: the machines the device serves and the one in use with its prices, the card reads
 * handed to the game play flow and what it shows, the balance check, the history screens and the
 * manager screens. The rules of a tap (one play per read, the repeat-card question, the keys, the
 * waits) are the flow's; this view model only turns its steps into what the screen draws.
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
  readonly cardReader: TrelvoNFCReaderProperties;
  private _textFieldProperties: TrelvoTextFieldProperties | null = null;
  readonly noGames: string;
  /** Counts the results shown, so that the screen draws each new one afresh. */
  resultSerial = 0;
  isBalanceCheck = false;
  readonly balance: BalanceLookup;
  /** The line under the entry about a card that was not read, while it shows. */
  entryNote: string | null = null;
  /** Completes when the machine in use is loaded and the reader is followed. */
  readonly ready: Promise<void>;

  private readonly popups: Popups;
  private readonly ui: RideEntryUi;
  private readonly store: LocalStorage;
  private readonly feedback: Pick<ResultFeedback, 'success' | 'failure' | 'notConfirmed' | 'acceptedOffline'>;
  private readonly ride: MachineInUse;
  private readonly flow: GamePlayFlow;
  private readonly keys: IdempotencyKeyPolicy;
  private readonly offlineEntry: RideEntryOffline;
  private readonly signOutAfterBookingMs: number;
  /** True from a tap until the flow has taken it, and while the repeat-card question is open. */
  private starting = false;
  private asking = false;
  /** True once a refused token is signing the operator out: reads start nothing. */
  private signingOut = false;
  private wasBusy = false;
  private noteTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(machines: GameMachine[] | null, dependencies: StartRideDependencies) {
    super();
    this.popups = dependencies.popups ?? kitPopups;
    this.ui = dependencies.ui;
    this.store = dependencies.store ?? HiveLocalStorage.instance;
    this.feedback = dependencies.feedback ?? ResultFeedback.instance;
    this.ride = new MachineInUse(dependencies.gamePlay);
    this.flow = dependencies.flow ?? GamePlayFlow.instance;
    this.keys = dependencies.keys ?? IdempotencyKeyPolicy.instance;
    this.offlineEntry = new RideEntryOffline(
      {
        context: () => this.executionContext,
        ride: this.ride,
        isDisposed: () => this.disposed,
        changed: () => this.notifyListeners(),
        tokenRefused: (error) => this.tokenRefused(error),
        sent: (text) =>
          this.popups.snackbar.info(this.context, text, {
            label: tr('View'),
            onPressed: () => void this.checkusermanagerAccess(OFFLINE_PLAYS_ROUTE, () => undefined),
          }),
      },
      dependencies.offline,
    );
    this.signOutAfterBookingMs = dependencies.timing?.signOutAfterBookingMs ?? SIGN_OUT_AFTER_BOOKING_MS;
    // A reader it was given is its giver's; the one it makes ends with it.
    this.cardReader = dependencies.cardReader ?? this.own(new TrelvoNFCReaderProperties());
    this.balance = new BalanceLookup(
      () => this.notifyListeners(),
      (error) => void this.tokenRefused(error, tr(UNAUTHORIZED_ERROR_TEXT)),
    );
    this.noGames = this.store.get(NO_GAMES_KEY) ?? 'false';
    this.gameMachines = machines;
    // The flag is written when the machines could not be loaded at start; it takes effect once.
    if (this.noGames === 'true') {
      this.gameMachines = null;
      void this.store.delete(NO_GAMES_KEY).catch(() => undefined);
    }
    this.own(this.flow.subscribe(() => this.followFlow()));
    this.own(this.offlineEntry.start());
    this.own(this.flow.onEvent((event) => this.onFlowEvent(event)));
    this.own(() => this.balance.abandon());
    this.own(() => {
      if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    });
    this.ready = this._init();
  }

  get canStartRide(): boolean {
    return this.gameMachines !== null && this.gameMachines.length > 0;
  }

  get userId(): string | null {
    return this.executionContext?.userId ?? null;
  }

  /** The outcome of the last game play, shown until it is cleared. */
  get gamePlayResult(): GamePlayResult | null {
    const step = this.flow.step;
    return step.kind === 'result' ? step.result : null;
  }

  /** The card of the play under way, while one is. */
  get playingCardNo(): string | null {
    const step = this.flow.step;
    return step.kind === 'playing' ? step.cardNo : null;
  }

  /** The device's latest results, the newest first, with the way to hear of their changes. */
  get recentResults(): Pick<GamePlayFlow, 'recent' | 'subscribeRecent'> {
    return this.flow;
  }

  /** Offline acceptance as the ride entry shows it. */
  get offline(): OfflineState {
    return this.offlineEntry.state;
  }

  get balanceState() {
    return this.balance.state;
  }

  get balanceCardNo(): string | null {
    return this.balance.cardNo;
  }

  get balanceInvalidCard(): boolean {
    return this.balance.invalidCard;
  }

  /** The typed-number field of the card reader dialog. */
  get textFieldProperties(): TrelvoTextFieldProperties {
    return (this._textFieldProperties ??= this.own(new TrelvoTextFieldProperties()));
  }

  /** The machine in use, its server calls, its game and profile, and the prices of a play. */
  get machineInUse(): GameMachine | null {
    return this.ride.machine;
  }

  get gameDataProvider(): GameDataProvider | null {
    return this.ride.provider;
  }

  get game(): GamesDTO | null {
    return this.ride.game;
  }

  get gameProfile(): GameProfileDTO | null {
    return this.ride.gameProfile;
  }

  get price(): number | null {
    return this.ride.price;
  }

  get vipPrice(): number | null {
    return this.ride.vipPrice;
  }

  private async _init(): Promise<void> {
    try {
      this.executionContext = await new ExecutionContextProvider().getExecutionContext();
    } catch (error) {
      await this.handleFailure(error);
    }
    // Whether the server takes the idempotency key's header is known before the first tap; the rules
    // of offline acceptance are kept on the device once it is.
    const context = this.executionContext;
    if (context) {
      void this.keys.check(context).then(() => this.offlineEntry.policy.remember(context.apiUrl));
    }
    const machines = this.gameMachines;
    if (this.canStartRide && machines && this.executionContext) {
      // The machine in use is always the first of the selection at start.
      try {
        await this.ride.use(this.executionContext, machines[0], false);
      } catch (error) {
        await this.machineNotRead(error);
      }
    }
    if (this.disposed) return;
    const serverUrl = this.executionContext?.apiUrl ?? null;
    await this.flow.resume({ newScreen: true, serverUrl });
    if (this.disposed) return;
    // A window that takes the card reads over shows what the one before it had under way.
    this.own(
      ReaderWindow.instance.subscribe(() => {
        if (ReaderWindow.instance.acts) void this.flow.resume({ newScreen: false, serverUrl });
      }),
    );
    this.own(this.cardReader.valueStream.subscribe((text) => this._onCardRead(text)));
    Logger.debug('gameScreen1 NFC start: ', now());
    void this.cardReader.startListening();
    this.followFlow();
    if (!this.offlineEntry.isOffline) void this.offlineEntry.sendWaiting();
    // The shift's plays are read into memory once the ride entry has settled, not when "This shift"
    // is opened: with a full journal the operator would wait for the read.
    const loginId = context?.loginId ?? null;
    const hold = setTimeout(
      () => new ShiftBL().holdFrom(heldFrom(clockMs(), new OperatorSignIn().since(loginId))),
      HOLD_SHIFT_AFTER_MS,
    );
    this.own(() => clearTimeout(hold));
  }

  /** The ride's game could not be read at the start: offline, or the failure said. */
  private async machineNotRead(error: unknown): Promise<void> {
    if (!this.offlineEntry.goesOnWithout(error)) await this.handleFailure(error);
  }

  /** The flow's step, as the screen draws it: the entry is busy while a play runs. */
  private followFlow(): void {
    if (this.disposed) return;
    const busy = this.flow.busy;
    // From here on the flow's play holds the entry: a read as it ends is the next play.
    if (busy) this.starting = false;
    if (busy !== this.wasBusy || busy !== this.entryState.isLoading) {
      this.wasBusy = busy;
      // The reader is cleared and the entry freed together, so that a read arriving as a play ends is
      // either the next play or never happened.
      if (busy) this.entryState.startLoading();
      else {
        this.cardReader.setInitialValue('');
        this.entryState.updateData('');
      }
    }
    this.notifyListeners();
  }

  private onFlowEvent(event: FlowEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case 'shown':
        this.resultSerial++;
        this.notifyListeners();
        if (event.result.isSuccess) this.feedback.success();
        else if (event.result.isUnknown) this.feedback.notConfirmed();
        else if (event.result.isAcceptedOffline) this.feedback.acceptedOffline();
        else this.feedback.failure();
        return;
      case 'notice':
        this.popups.snackbar.error(this.context, event.message);
        return;
      case 'tokenRefused':
        if (event.bookedCardNo === null) {
          this.feedback.failure();
          void this.tokenRefused(event.error);
        } else void this.signOutAfterBooking(event.error, event.bookedCardNo);
        return;
    }
  }

  _onCardRead(text: string): void {
    if (text === '') return;
    // A read that is not played is said so and left out of the field, so that the same card is read
    // again when it is tapped again.
    const notRead = (message: string | null, where: 'entry' | 'notice' = 'entry') => {
      this.cardReader.setInitialValue('');
      if (message === null) return;
      if (where === 'entry') this.showEntryNote(message);
      else this.popups.snackbar.info(this.context, message);
    };
    const cardNo = cardKey(text);
    if (this.signingOut) return notRead(null);
    if (this.entryState.isLoading || this.starting) return notRead(readWhilePlayingText(cardNo));
    if (this.asking) return notRead(readUnderDialogText(cardNo), 'notice');
    if (this.isBalanceCheck) {
      this._fetchBalanceForCardNo(text);
      return;
    }
    const overlay = this.ui.openOverlay();
    if (overlay === 'picker') return notRead(readUnderPickerText(cardNo), 'notice');
    if (overlay === 'dialog') return notRead(readUnderDialogText(cardNo), 'notice');
    void this.enter();
  }

  /** A neutral line under the entry, where it covers nothing, for a moment. */
  private showEntryNote(text: string): void {
    this.entryNote = text;
    if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => {
      this.noteTimer = null;
      this.entryNote = null;
      this.notifyListeners();
    }, ENTRY_NOTE_MS);
    this.notifyListeners();
  }

  /** Plays the card that the reader holds: at once, or after "Play Again?" when the flow asks for it. */
  async enter(): Promise<void> {
    const cardNo = cardKey(this.cardReader.value);
    const provider = this.gameDataProvider;
    if (cardNo === '' || this.isBalanceCheck || !provider || this.entryState.isLoading || this.starting)
      return;
    this.starting = true;
    try {
      const tapped = await this.flow.tap(cardNo, this.target(provider), (note) => this.askPlayAgain(note));
      if (tapped === 'played' || this.disposed) return;
      this.cardReader.setInitialValue('');
      // Its unknown outcome is being checked: the check decides, not a second play.
      if (tapped === 'checking') this.showEntryNote(readWhileCheckingText(cardNo));
      if (tapped === 'busy') this.showEntryNote(readWhilePlayingText(cardNo));
    } finally {
      this.starting = false;
    }
  }

  /** "Play Again?", with what is at stake; reads under it are not played. */
  private async askPlayAgain(note: string | null): Promise<boolean> {
    this.asking = true;
    try {
      return (await this.ui.askPlayAgain(this.context, note)) === true && !this.disposed;
    } finally {
      this.asking = false;
    }
  }

  private target(provider: GameDataProvider): PlayTarget {
    return {
      provider,
      gameName: this.ride.gameName,
      price: this.ride.price,
      vipPrice: this.ride.vipPrice,
      readGame: async () => {
        if (provider === this.ride.provider && !this.disposed) await this.ride.load();
      },
    };
  }

  /** "Check Balance": the shown result's card, or one read in the card reader dialog. */
  async checkBalance(context: BuildContext): Promise<void> {
    if (!(await checkOnline(context, this.popups))) return;
    this.isBalanceCheck = true;
    const card =
      this.gamePlayResult?.cardNo ??
      (await this.ui.readCard(context, this.cardReader, this.textFieldProperties));
    this.textFieldProperties.setInitialValue('');
    if (this.disposed) return;
    if (card) {
      this._fetchBalanceForCardNo(card);
      await this.ui.showBalanceSheet(context, this);
      if (this.disposed) return;
      Logger.debug('gameScreen4 NFC start: ', now());
      // A look-up still on its way belongs to the sheet that is gone.
      this.balance.abandon();
    } else Logger.debug('gameScreen3 NFC start: ', now());
    this.isBalanceCheck = false;
    Logger.debug('gameScreen5 NFC start: ', now());
    void this.cardReader.startListening();
  }

  /** Looks the card up into the balance sheet's holder; returns at once. */
  _fetchBalanceForCardNo(cardNo: string): void {
    this.balance.look(this.executionContext, cardNo, () => this.cardReader.setInitialValue(''));
  }

  /** Looks the latest balance card up again (the sheet's "Try Again"). */
  retryBalance(): void {
    if (this.balance.cardNo) this._fetchBalanceForCardNo(this.balance.cardNo);
  }

  /**
   * Opens the card's game plays or purchases; the reader listens again when that screen is closed.
   * `question` is the play whose outcome the operator goes to check: its game and tap time.
   */
  async navigateToBalance(
    routeName: HistoryRoute,
    account: unknown,
    cardNo: string,
    question: { game: string | null; at: number } | null = null,
  ): Promise<void> {
    if (!(await checkOnline(this.context, this.popups))) return;
    const query = new URLSearchParams({ cardNo });
    if (question) {
      query.set('since', String(question.at));
      if (question.game) query.set('game', question.game);
    }
    await AppNavigator.push(`${HOME_MODULE_PATH}/${routeName}?${query.toString()}`, { state: account });
    // Leaving the screen disposed this view model; its reader must not take the session back from
    // the one that the screen's next view model listens with.
    if (this.disposed) return;
    Logger.debug('gameScreen2 NFC start: ', now());
    void this.cardReader.startListening();
  }

  /** The history buttons of the result: the account the play was posted on. */
  openResultHistory(routeName: HistoryRoute): Promise<void> {
    const result = this.gamePlayResult;
    if (!result) return Promise.resolve();
    const account = result.account ?? (result.accountId === null ? null : { accountId: result.accountId });
    const question =
      result.isUnknown && routeName === 'gameHistory' && result.tappedAt !== null
        ? { game: result.gameName ?? result.machineName, at: result.tappedAt }
        : null;
    return this.navigateToBalance(routeName, account, result.cardNo, question);
  }

  /** Shows one of the device's recent results again. */
  reopen(recordId: string): Promise<void> {
    const provider = this.gameDataProvider;
    return this.flow.reopen(recordId, provider ? this.target(provider) : null);
  }

  /** Makes the machine its machine in use. */
  async changeMachine(machine: GameMachine): Promise<void> {
    try {
      if (!this.executionContext) throw new Error('No session on this device');
      await this.ride.use(this.executionContext, machine, true);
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
    this.flow.clear();
    this.cardReader.setInitialValue('');
    this.notifyListeners();
  }

  /** "New": the result's known outcome is forgotten before the screen starts afresh. */
  startAfresh(refresh: () => void): void {
    this.flow.releaseKnown();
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
    this.flow.endChecks();
    await new ExecutionContextProvider().updateSession(true, false);
    AppNavigator.navigate('/login');
  }

  /** The token was refused: reads start nothing from now on, and the login opens. */
  private async tokenRefused(error: UnauthorizedException, notice?: string, note?: string): Promise<void> {
    if (this.signingOut || this.disposed) return;
    this.signingOut = true;
    this.flow.endChecks();
    await signInAgainAfterRefusal(this.context, error, { popups: this.popups, notice, note });
  }

  /** The token was refused after a booked play: the success stays in view a moment, then the sign-out. */
  private async signOutAfterBooking(error: UnauthorizedException, cardNo: string): Promise<void> {
    if (this.signingOut || this.disposed) return;
    this.signingOut = true;
    await sleep(this.signOutAfterBookingMs);
    this.signingOut = false;
    await this.tokenRefused(error, undefined, bookedBeforeSignOutNote(cardNo));
  }

  /** The reaction to a failure of the start or a machine change. */
  private async handleFailure(error: unknown): Promise<void> {
    Logger.debug('Ride entry: ', error);
    if (error instanceof UnauthorizedException) return this.tokenRefused(error);
    const reaction = await classifyFailure(error);
    // The ride entry goes on behind an error details dialog.
    void showFailure(this.context, reaction, this.popups);
  }
}
